// The benchmark renders the real screens, so it needs the app's jest transform and setup.
// The app's own project, the first of the two.
const [base] = require('../../jest.config.js').projects;

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/dev/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  // The tests' log capture keeps every line; a bench writes thousands and reads none.
  setupFilesAfterEnv: [],
  // Many repetitions per figure; no figure is a pass/fail check.
  testTimeout: 600000,
};
