const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  // A benchmark runs many rounds; on a busy machine one file can take longer than a unit test may.
  testTimeout: 60000,
};
