const preset = require('jest-expo/android/jest-preset');

module.exports = {
  preset: 'jest-expo/android',
  // The plural rules ship as ES modules only: compiled like the app's own code.
  transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) => pattern.replace('(?!(', '(?!(make-plural|')),
  globalSetup: '<rootDir>/src/test/global_setup.js',
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  // Metro fills the licence list in from what a bundle holds; the screen's tests read a small table of each kind of row.
  moduleNameMapper: { '^virtual:licences$': '<rootDir>/src/test/licences_fixture.json' },
  testTimeout: 15000,
};
