const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

const importPaths = require('./eslint-rules/import-paths');

// Only a port's adapter may talk to a platform SDK; features go through src/platform.
const PLATFORM_SDKS = [
  'react-native-google-mobile-ads',
  '@sentry/react-native',
  'expo-audio',
  'expo-file-system',
  '@react-native-async-storage/async-storage',
  'react-native-flurry-sdk',
  'expo-store-review',
  'expo-tracking-transparency',
  'expo-device',
];

// src/platform sits below the app and the features; it may use src/shared only.
const PLATFORM_LAYER_PATTERNS = [
  {
    group: [
      '@/foundation',
      '@/foundation/*',
      '@/root',
      '@/root/*',
      '@/shell/*',
      '@/audio_utilities/*',
      '@/player/*',
      '@/ads/*',
      '@/analytics/*',
    ],
    message: 'src/platform may not import the app or a feature; move what both need to src/shared.',
  },
];

// The layering as the import graph must keep it, checked on resolved paths so that a relative
// import ('../audio_utilities/…') is caught as well as an '@/…' one.
const FEATURES = ['shell', 'audio_utilities', 'player', 'ads', 'analytics'].map((name) => `./src/${name}`);
const LAYER_ZONES = [
  {
    target: './src/foundation',
    from: ['./src/root', ...FEATURES],
    message: 'src/foundation is what every layer builds on; it imports no feature and not the root.',
  },
  {
    target: FEATURES,
    from: ['./src/root'],
    message: 'Only the composition root (src/root) wires the features; nothing imports it.',
  },
  {
    target: './src/shared',
    from: ['./src/foundation', './src/root', './src/platform', ...FEATURES],
    message: 'src/shared is imported by every layer and imports none of them.',
  },
  {
    target: './src/platform',
    except: ['./adapters', './testing'],
    from: ['./src/foundation', './src/root', ...FEATURES],
    message: 'src/platform may not import the app or a feature; move what both need to src/shared.',
  },
  {
    target: ['./src/platform/adapters', './src/platform/testing'],
    from: ['./src/foundation', './src/root', ...FEATURES],
    message: 'An adapter or a fake may not import the app or a feature; move what both need to src/shared.',
  },
  {
    target: './src/audio_utilities',
    from: ['./src/player', './src/shell', './src/ads', './src/analytics'],
    message: 'The audio engine sits below the screens and the other features.',
  },
  {
    target: './src/ads',
    from: ['./src/shell', './src/analytics', './src/player'],
    message: 'The ads sit below the shell that shows them; take what the shell offers as a parameter.',
  },
  {
    target: './src/shell',
    from: ['./src/analytics', './src/player'],
    message:
      'The shell sits below analytics and the player; they register into its seams (event hub, after-build checks).',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
      '.tooling/*',
      'sites/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A zod schema and its inferred type share one name on purpose.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['*.js', 'eslint-rules/**/*.js', 'scripts/**/*.{js,mjs}', 'e2e/**/*.{js,mjs,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['scripts/web/offline-worker.js'],
    languageOptions: {
      globals: { ...globals.serviceworker, __BUILD_MEDIA__: 'readonly', __BUILD_PICTURES__: 'readonly' },
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
    },
  },
  // Imports read the same way in every file: packages, then '@/…' (another top folder of src/), then
  // relative paths (this folder), each group apart.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { local: { rules: { 'import-paths': importPaths } } },
    rules: {
      'local/import-paths': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/adapters/**', 'src/platform/testing/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...PLATFORM_SDKS.map((name) => ({ name, message: 'Use its port in src/platform instead.' })),
            { name: 'react-native', importNames: ['Linking'], message: 'Use the URL launcher port.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    ignores: ['src/platform/adapters/**', 'src/platform/testing/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: PLATFORM_SDKS.map((name) => ({ name, message: 'Only an adapter may import it.' })),
          patterns: PLATFORM_LAYER_PATTERNS,
        },
      ],
    },
  },
  {
    files: ['src/platform/adapters/**', 'src/platform/testing/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: PLATFORM_LAYER_PATTERNS }] },
  },
]);
