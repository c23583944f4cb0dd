// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const nativeOnly = [
  'expo-secure-store',
  'expo-local-authentication',
  'expo-location',
  'expo-file-system',
  'expo-intent-launcher',
  'expo-crypto',
  'expo-application',
  '@react-native-async-storage/async-storage',
];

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
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/no-default-export': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
    },
  },
  {
    // Screens and widgets reach the backend, storage and the platform only through controllers and ports.
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/shell/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: nativeOnly.map((name) => ({
            name,
            message: 'Reach the platform through its port.',
          })),
          patterns: [
            {
              group: ['**/api/ApiClient', '**/api/ApiClient.*'],
              message: 'Screens reach the backend through QorApi.',
            },
            { group: ['**/storage/*'], message: 'Screens never touch storage.' },
          ],
        },
      ],
    },
  },
]);
