/** Unit and component tests (jest-expo); browser tests live in e2e/ and run under Playwright. */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.js'],
  resolver: 'react-native-worklets/jest/resolver.js',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  moduleNameMapper: {
    '^@build-config$': '<rootDir>/src/app/config/builds/quarn-music.json',
    '^@/(.*)$': '<rootDir>/src/$1',
    '^music-metadata$': '<rootDir>/node_modules/music-metadata/lib/core.js',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry|@noble|@scure|music-metadata|strtok3|token-types|file-type|uint8array-extras|@tokenizer|@borewit|win-guid|content-type|media-typer|fuse.js|@gorhom|react-native-paper|react-native-vector-icons))',
    '/node_modules/react-native-reanimated/plugin/',
  ],
};
