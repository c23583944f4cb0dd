// The app's own Babel configuration: the floor is built as the app is (npm run bench refuses
// any other).
module.exports = require('../../babel.config.js');
