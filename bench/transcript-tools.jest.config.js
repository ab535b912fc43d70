/** Runs only the transcript tools benchmark, with the app's transform; never part of the test run. */
const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/transcript-tools.bench.tsx'],
};
