module.exports = {
  preset: 'jest-expo/android',
  globalSetup: '<rootDir>/src/test/global_setup.js',
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  // Made from the installed packages by the global setup, as Metro makes it when it starts.
  moduleNameMapper: { '^virtual:licences$': '<rootDir>/node_modules/.cache/sorabell/licences.json' },
  testTimeout: 15000,
};
