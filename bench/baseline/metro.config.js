// The app's own bundler configuration, its icon set cut to the glyphs this app names: the
// floor is built as the app is (npm run bench refuses any other).
module.exports = require('../../metro.config.js').configFor(__dirname, ['App.tsx', 'index.ts']);
