import type { ConfigContext, ExpoConfig } from 'expo/config';

import { brandColors } from './plugins/brandColors';
import { withLegacyFingerprintPermission } from './plugins/withLegacyFingerprintPermission';
import { withReleaseSigning } from './plugins/withReleaseSigning';
import { withSystemBars } from './plugins/withSystemBars';
import { withoutCleartextTraffic } from './plugins/withoutCleartextTraffic';

// Build-time settings. Unset means "use the built-in default" (see src/config/AppConfig.ts);
// set but empty is kept empty, so the start-up check can refuse it.
const apiBaseUrl = process.env.QOR_API_BASE_URL;
const updateManifestUrl = process.env.QOR_UPDATE_MANIFEST_URL;

/** The https host whose /activate links open the app. */
const LINK_HOST = 'partner.qor.example';
const SCHEME = 'qorpartner';

const activationPaths = ['/activate/partner', '/activate/staff'];

/**
 * The release: the name users see and the build number the update check compares. Set here
 * only; `npm run release` raises both (scripts/release.mjs).
 */
const VERSION = '1.0.0';
const VERSION_CODE = 1;

const colors = brandColors();

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Qor',
  slug: 'qor-contract-partner',
  version: VERSION,
  orientation: 'portrait',
  // No top-level `scheme`: it would register the bare scheme, opening the app for every
  // qorpartner:// address. The scheme opens the invitation paths only (intentFilters below).
  userInterfaceStyle: 'automatic',
  icon: './assets/icon/icon.png',
  // The app's colour in the task switcher of older Android versions (colorPrimary).
  primaryColor: colors.mark,
  // The window behind the app (expo-system-ui); the root follows the theme at run time.
  backgroundColor: colors.lightBackground,
  // Hermes is the only JavaScript engine of this SDK; `expo export` compiles to its bytecode.
  platforms: ['android', 'web'],
  android: {
    package: 'com.qor.contractpartner',
    versionCode: VERSION_CODE,
    adaptiveIcon: {
      foregroundImage: './assets/icon/adaptive-foreground.png',
      monochromeImage: './assets/icon/monochrome.png',
      backgroundColor: colors.lightBackground,
    },
    // Exactly what the app uses: the network, the weather's coarse location, biometric unlock,
    // installing its updates and the secure window. What the template and the native libraries would add besides
    // is removed from the merged manifest; USE_FINGERPRINT stays for Android 8.1 and older only
    // (plugins/withLegacyFingerprintPermission.js).
    permissions: [
      'android.permission.INTERNET',
      'android.permission.USE_BIOMETRIC',
      'android.permission.ACCESS_COARSE_LOCATION',
      // The mandatory update hands its package to the system installer. The installer reads the
      // file through expo-file-system's own content provider, whose paths cover the cache.
      'android.permission.REQUEST_INSTALL_PACKAGES',
      // A normal permission, granted at install: on Android 14 and later the screen-capture
      // module registers its capture callback when it loads, which fails without it.
      'android.permission.DETECT_SCREEN_CAPTURE',
    ],
    blockedPermissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // The screen-capture module asks for images only for its screenshot listener, which
      // the app does not use (it only sets the secure window flag).
      'android.permission.READ_MEDIA_IMAGES',
    ],
    // Sessions and preferences stay on the device: no cloud backup of app data.
    allowBackup: false,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: activationPaths.map((pathPrefix) => ({
          scheme: 'https',
          host: LINK_HOST,
          pathPrefix,
        })),
      },
      {
        action: 'VIEW',
        category: ['BROWSABLE', 'DEFAULT'],
        data: activationPaths.map((pathPrefix) => ({ scheme: SCHEME, host: 'app', pathPrefix })),
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon/favicon.png',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/icon/splash.png',
        imageWidth: 160,
        backgroundColor: colors.lightBackground,
        dark: { image: './assets/icon/splash-dark.png', backgroundColor: colors.darkBackground },
      },
    ],
    'expo-system-ui',
    [
      'expo-location',
      {
        // The weather card is the only user of the location, and it needs the town, not the
        // street: the app asks for the approximate position only (the precise one is blocked
        // above) and sends it rounded to about a kilometre.
        locationWhenInUsePermission:
          'Qor shows the weather where you are on its home tab. It uses only your approximate location, and only while the app is open.',
      },
    ],
    'expo-secure-store',
    ['expo-local-authentication', { faceIDPermission: 'Unlock Qor with your face.' }],
  ],
  extra: {
    QOR_API_BASE_URL: apiBaseUrl,
    QOR_UPDATE_MANIFEST_URL: updateManifestUrl,
    linkHost: LINK_HOST,
    scheme: SCHEME,
    // The app has no file-based routes. Naming Expo Router's default root keeps the CLI from
    // taking src/app (the app's root component) for one and saying so on every start.
    router: { root: 'app' },
  },
});

/**
 * The web build's app config keeps no Android section, so the updater of the browser build
 * reads the build number from `extra`: the same value, taken from the Android section.
 */
const withVersionCodeInExtra = (expo: ExpoConfig): ExpoConfig => ({
  ...expo,
  extra: { ...expo.extra, versionCode: expo.android?.versionCode },
});

/**
 * A store build must name its backend: the production profile of eas.json leaves it for the
 * maintainer to fill in, and the build stops here while it is empty (as the start-up check
 * would stop the app). An empty update manifest is allowed: the store updates that build.
 */
function refuseIncompleteStoreBuild(env: NodeJS.ProcessEnv): void {
  if (env.EAS_BUILD_PROFILE === 'production' && !env.QOR_API_BASE_URL) {
    throw new Error(
      'QOR_API_BASE_URL:missing: set the backend of the store build in the production profile of eas.json.',
    );
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  refuseIncompleteStoreBuild(process.env);
  // The system bars' plugin edits the splash theme, which the splash plugin writes whole: its
  // changes must land after that plugin's, and the plugins named in the config run first.
  return withVersionCodeInExtra(
    withSystemBars(
      withReleaseSigning(
        withLegacyFingerprintPermission(withoutCleartextTraffic(appConfig(config))),
      ),
      { darkBackground: colors.darkBackground },
    ),
  );
};
