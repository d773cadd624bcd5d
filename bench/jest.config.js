// Benchmarks that draw screens run under the component test set-up (React Native's renderer and
// the device stand-ins of jest.setup.ts), one file at a time.
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  maxWorkers: 1,
};
