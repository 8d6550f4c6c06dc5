// Benchmarks that drive the web build in Chromium against a sandbox: `npm run bench:searchDebounce`
// (through e2e/run.mjs, which builds the app and starts the sandbox).
const e2e = require('../e2e/jest.config.js');

module.exports = {
  ...e2e,
  displayName: 'bench-browser',
  testMatch: ['<rootDir>/bench/**/*.browser.ts'],
  testTimeout: 180000,
  setupFilesAfterEnv: [],
  // Timings must not share the machine with another worker.
  maxWorkers: 1,
  reporters: ['default'],
};
