module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 60000,
  setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
  // The files share one sandbox and reset it, so they run one at a time.
  maxWorkers: 1,
};
