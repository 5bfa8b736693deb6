// The redraw benchmark of npm run bench: the app under the tests' preset and set-up, with React
// DevTools' hook in place before React loads.
const { jest: tests } = require('./package.json');

module.exports = {
  ...tests,
  setupFiles: ['<rootDir>/bench/commit_recorder.ts'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
