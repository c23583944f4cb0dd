// Plain CommonJS: the app configuration's loader transpiles app.config.ts only, not the files
// it imports.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * States in the main manifest that the app sends nothing in the clear. The app configuration
 * has no key for it; the debug build's own manifest still allows it, for the development server.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withoutCleartextTraffic = (config) =>
  withAndroidManifest(config, (modded) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modded.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return modded;
  });

module.exports = { withoutCleartextTraffic };
