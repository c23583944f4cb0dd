// Plain CommonJS: the app configuration's loader transpiles app.config.ts only, not the files
// it imports.
const { withAndroidManifest } = require('expo/config-plugins');

const USE_FINGERPRINT = 'android.permission.USE_FINGERPRINT';

/**
 * Below Android 9 the biometric library reaches the sensor through the fingerprint manager,
 * which needs USE_FINGERPRINT; from Android 9 on USE_BIOMETRIC serves. The library declares the
 * old permission for every version, so the main manifest replaces that declaration with one
 * bounded to Android 8.1 (API 27): older devices keep biometric unlock, newer ones never see it.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withLegacyFingerprintPermission = (config) =>
  withAndroidManifest(config, (modded) => {
    const manifest = modded.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const others = (manifest['uses-permission'] ?? []).filter(
      (p) => p.$['android:name'] !== USE_FINGERPRINT,
    );
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': USE_FINGERPRINT,
          'android:maxSdkVersion': '27',
          'tools:node': 'replace',
        },
      },
    ];
    return modded;
  });

module.exports = { withLegacyFingerprintPermission, USE_FINGERPRINT };
