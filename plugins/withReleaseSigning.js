// Plain CommonJS: the app configuration's loader transpiles app.config.ts only, not the files
// it imports.
const { withAppBuildGradle } = require('expo/config-plugins');

// The template signs release builds with its debug keystore, which is the same on every
// machine: anyone could sign an "update" that Android would install over such a build.
const TEMPLATE_RELEASE = /(release \{\n(\s*\/\/.*\n)*\s*)signingConfig signingConfigs\.debug\n/;
const DEBUG_CONFIG = /(signingConfigs \{\n\s*debug \{[^}]*\}\n)/;

// The upload key stays outside the repository: its file and passwords come from Gradle
// properties (~/.gradle/gradle.properties, or ORG_GRADLE_PROJECT_… variables).
const RELEASE_CONFIG = `        release {
            if (findProperty('QOR_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('QOR_UPLOAD_STORE_FILE'))
                storePassword findProperty('QOR_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('QOR_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('QOR_UPLOAD_KEY_PASSWORD')
            }
        }
`;

/**
 * Release builds are signed with the maintainer's own upload key, or not at all (an unsigned
 * package that nothing installs), never with the debug key. A cloud build signs with the
 * key its service keeps, over this.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (modded) => {
    const gradle = modded.modResults.contents;
    if (gradle.includes("findProperty('QOR_UPLOAD_STORE_FILE')")) return modded;
    if (!TEMPLATE_RELEASE.test(gradle) || !DEBUG_CONFIG.test(gradle)) {
      throw new Error('withReleaseSigning: app/build.gradle no longer has the expected signing');
    }
    modded.modResults.contents = gradle
      .replace(DEBUG_CONFIG, `$1${RELEASE_CONFIG}`)
      .replace(
        TEMPLATE_RELEASE,
        "$1signingConfig findProperty('QOR_UPLOAD_STORE_FILE') ? signingConfigs.release : null\n",
      );
    return modded;
  });

module.exports = { withReleaseSigning };
