// Benchmarks run apart from the tests: the same preset, transforms and setup, only
// `*.bench.ts(x)` files, one file at a time so that timings do not compete for the CPU.
const base = require('./jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  setupFiles: [...base.setupFiles, '<rootDir>/bench/setup.ts'],
  testMatch: ['**/*.bench.ts?(x)'],
  maxWorkers: 1,
  testTimeout: 300000,
};
