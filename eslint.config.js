// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { readdirSync } = require('node:fs');
const { join } = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The folders of src/ are layers, listed from the bottom; each may import only from those
// before it. The list is total, one folder per place, so no two folders can import each other.
const LAYERS = [
  'config', // the build's settings and the start-up check
  'data', // IBAN helpers and tables
  'i18n', // the languages and the text table
  'storage', // token and preference stores
  'api', // the HTTP client, QorApi, the records and their decoders
  'platform', // ports to the device and their adapters
  'state', // the controllers, no React
  'binding', // the React side of the controllers: hooks and scopes
  'theme', // the themes
  'widgets', // shared views
  'router', // routes, links, redirects, pushed pages
  'screens', // one folder per feature
  'shell', // the navigator, the tabs and the gates around them
  'app', // the root, imported only by main.ts, the start-up
  'testing', // fakes and helpers for the tests
];
// The layers without React: plain TypeScript below the binding.
const PLAIN_LAYERS = LAYERS.slice(0, LAYERS.indexOf('binding'));
// The UI above the binding, which reaches the backend, storage and the device only through
// controllers and ports.
const UI_LAYERS = LAYERS.slice(LAYERS.indexOf('theme'), LAYERS.indexOf('app'));

// A folder of src/ the list does not name would be bound by nothing: refuse to lint instead.
const srcEntries = readdirSync(join(__dirname, 'src'), { withFileTypes: true });
const unplaced = srcEntries
  .filter((entry) =>
    entry.isDirectory() ? !LAYERS.includes(entry.name) : entry.name !== 'main.ts',
  )
  .map((entry) => `src/${entry.name}`);
if (unplaced.length > 0) {
  throw new Error(
    `eslint.config.js: ${unplaced.join(', ')} has no place in LAYERS; add a folder to the list, files to a folder.`,
  );
}

// Tests stand above every layer: they compose what they test with the fakes of testing/.
const layerZones = LAYERS.slice(0, -1).map((layer, index) => ({
  target: `./src/${layer}/**/!(*.test).{ts,tsx}`,
  from: LAYERS.slice(index + 1).map((above) => `./src/${above}`),
  message: `${layer}/ imports only from the layers below it (${LAYERS.slice(0, index).join(', ') || 'none'}); see LAYERS in eslint.config.js.`,
}));

const nativeOnly = [
  'expo-secure-store',
  'expo-local-authentication',
  'expo-screen-capture',
  'expo-location',
  'expo-file-system',
  'expo-intent-launcher',
  'expo-crypto',
  'expo-application',
  'expo-splash-screen',
  'expo-system-ui',
  '@react-native-async-storage/async-storage',
];

const iconRoot = {
  name: '@expo/vector-icons',
  message:
    'The package root pulls in every icon set: import the one set, e.g. @expo/vector-icons/MaterialCommunityIcons.',
};

/** One no-restricted-imports entry per file group: a later block replaces an earlier one's list. */
function restrictedImports({ paths = [], patterns = [] } = {}) {
  return ['error', { paths: [iconRoot, ...paths], patterns }];
}

const screenImports = restrictedImports({
  paths: nativeOnly.map((name) => ({ name, message: 'Reach the platform through its port.' })),
  patterns: [
    {
      group: ['**/api/ApiClient', '**/api/ApiClient.*'],
      message: 'Screens reach the backend through QorApi.',
    },
    { group: ['**/storage/*'], message: 'Screens never touch storage.' },
    {
      group: ['**/binding/appLifecycle', '**/binding/appLifecycle.*'],
      message: 'Take the lifecycle port from LifecycleScope: start-up makes the one there is.',
    },
  ],
});

const noReact = restrictedImports({
  patterns: [
    {
      group: ['react', 'react-*', 'react/*', '@react-navigation/*', '@expo/vector-icons/*'],
      message: 'Controllers and records hold no React: the React side lives in binding/ and above.',
    },
  ],
});

// Each screen folder keeps to itself; what two of them share belongs in widgets/ or theme/.
const screenFolders = readdirSync(join(__dirname, 'src', 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const screenFolderZones = screenFolders.map((folder) => ({
  target: `./src/screens/${folder}`,
  from: './src/screens',
  except: [`./${folder}`],
  message: 'One screen folder never imports another’s files: move the shared piece to widgets/.',
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'server/node_modules/*',
      'server/dist/*',
      '.expo/*',
      'coverage/*',
      // What the browser tests leave behind: reports and traces, git-ignored too.
      'playwright-report/*',
      'test-results/*',
      // The demo's and the test command's run files (certificate, browser profile, logs).
      '.run/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/no-default-export': 'error',
      'no-restricted-imports': restrictedImports(),
    },
  },
  {
    // The type check covers these for TypeScript (and is run on every file here, e2e/ too):
    // names a module does not export, namespaces, unresolved paths. import/namespace alone
    // took the largest share of lint time.
    files: ['**/*.{ts,tsx}'],
    rules: {
      'import/namespace': 'off',
      'import/named': 'off',
      'import/default': 'off',
      'import/no-unresolved': 'off',
    },
  },
  {
    // The tools read their configuration from a default export.
    files: ['app.config.ts', 'playwright.config.ts', '*.config.js'],
    rules: { 'import/no-default-export': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='accessibilityState']",
          message:
            'Use the aria-* props (aria-checked, aria-expanded, aria-selected, aria-disabled, aria-busy): React Native maps them on Android and react-native-web in the browser, which ignores accessibilityState.',
        },
        // One way to type in tests: userEvent focuses, types key by key and leaves the field,
        // as a user does; a bare changeText skips all of that.
        ...[
          "MemberExpression[object.name='fireEvent'][property.name='changeText']",
          "CallExpression[callee.name='fireEvent'][arguments.1.value='changeText']",
        ].map((selector) => ({
          selector,
          message: 'Type with userEvent (user.type, user.clear), not fireEvent changeText.',
        })),
      ],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              // The layers below keep to this by their own zones; the test fakes and the
              // benchmarks stand outside them. Tests may build the root to drive the whole app.
              target: ['./src/testing/**/!(*.test).{ts,tsx}', './bench/**/*'],
              from: './src/app',
              message: 'Only start-up (main.ts) imports app/, the root.',
            },
            ...layerZones,
            ...screenFolderZones,
          ],
        },
      ],
    },
  },
  {
    // The UI reaches the backend, storage and the device only through controllers and ports.
    files: UI_LAYERS.map((layer) => `src/${layer}/**/*.{ts,tsx}`),
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': screenImports },
  },
  {
    files: PLAIN_LAYERS.map((layer) => `src/${layer}/**/*.{ts,tsx}`),
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': noReact },
  },
  {
    // The colour library belongs to the build-time generator of the colour table only. A rule
    // of its own, so it adds to each group's restricted imports instead of replacing them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/theme/generateColorSchemes.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@material/material-color-utilities',
              message: 'The schemes are generated at build time: use theme/colorSchemes.',
            },
          ],
          patterns: [
            {
              group: ['**/generateColorSchemes'],
              message: 'Build-time only: use theme/colorSchemes.',
            },
          ],
        },
      ],
    },
  },
]);
