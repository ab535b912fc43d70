/** Runs only the recorder endurance run, with the app's transform; never part of the test run. */
const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/recorder-endurance.bench.ts'],
  testTimeout: 10 * 60 * 1000,
};
