// Benchmarks run in the app's Jest environment (React Native modules resolved and mocked the
// same way) but only when asked for: `npm run bench:<name>`.
const app = require('../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
};
