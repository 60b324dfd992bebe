/** Unit and component tests (jest-expo); browser tests live in e2e/ and run under Playwright. */
const shared = {
  resolver: 'react-native-reanimated/jest/resolver.js',
  modulePathIgnorePatterns: ['<rootDir>/.tooling/'],
  moduleNameMapper: {
    '^@build-config$': '<rootDir>/src/foundation/config/builds/quarn-music.json',
    '^@resolved-build-config$': '<rootDir>/src/foundation/config/testing/resolved-build-config.ts',
    '^@resolved-build-assets$': '<rootDir>/src/platform/testing/resolved-build-assets.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
    '^music-metadata$': '<rootDir>/node_modules/music-metadata/lib/core.js',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry|@noble|@scure|music-metadata|strtok3|token-types|file-type|uint8array-extras|@tokenizer|@borewit|win-guid|content-type|media-typer|fuse.js|react-native-paper|react-native-vector-icons))',
    '/node_modules/react-native-reanimated/plugin/',
  ],
};
// scripts/*.test.mjs run under Node's own test runner (npm run test:scripts).
const ignored = ['/node_modules/', '/e2e/', '/dist/', '/.tooling/', '/scripts/.+\\.test\\.mjs$'];

module.exports = {
  reporters: ['<rootDir>/scripts/jest/live-status-reporter.js', 'summary'],
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo',
      // gesture-handler's own mocks: version 3 calls into its native module at import, which jest has not got.
      setupFiles: ['react-native-gesture-handler/jestSetup.js', './jest.setup.js'],
      testPathIgnorePatterns: [...ignored, '\\.web\\.test\\.tsx$'],
    },
    // Components of the web files render with react-dom, which needs the web preset's own jsdom window.
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      // The app reaches into react-native-web's modules by their ES path, as the web build resolves
      // them; here react-native-web is its CommonJS copy, and a module must be the one it uses.
      moduleNameMapper: {
        ...shared.moduleNameMapper,
        '^react-native-web/dist/(?!cjs/)(.*)$': '<rootDir>/node_modules/react-native-web/dist/cjs/$1',
      },
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
