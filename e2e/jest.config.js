module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 60000,
  setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
  // Each worker has a sandbox of its own, which its files reset (e2e/run.mjs starts one per worker).
  maxWorkers: Number(process.env.E2E_SANDBOXES) || 1,
  reporters: ['default', '<rootDir>/e2e/slowestFiles.js'],
};
