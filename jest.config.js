// Keep Node's own fetch under jest-expo, so requests in tests really reach the loopback servers.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
process.env.TZ = 'Asia/Shanghai';

const preset = require('jest-expo/jest-preset');

// The preset's Babel transform of scripts, with dynamic imports made plain requires.
const scripts = '\\.[jt]sx?$';
const [babelJest, babelOptions] = preset.transform[scripts];

module.exports = {
  preset: 'jest-expo',
  transform: {
    [scripts]: [
      babelJest,
      { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), require.resolve('./test/babelDynamicImport.js')] },
    ],
  },
  resolver: '<rootDir>/test/jestResolver.js',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/unmountAfterEach.ts'],
  // Jest gives a worker 500 ms to end. A worker that has grown to 700–800 MB over a run on a cold
  // cache needs 300–700 ms to tear its heap down, and Jest then kills it and prints "A worker process
  // has failed to exit gracefully". Workers that pass 300 MB after a test file are replaced.
  workerIdleMemoryLimit: '300MB',
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^expo-sqlite$': '<rootDir>/test/mocks/expo-sqlite.ts',
  },
  // Replaces the preset's list, so its entries are repeated; uuid and @noble ship ESM only.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|uuid|@noble|@scure|yaml))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.expo/'],
  // Page tests talk to a real loopback server and SQLite; on a cold cache the first ones of a
  // busy run can take longer than Jest's 5 s default.
  testTimeout: 30000,
};
