module.exports = {
  preset: 'jest-expo/android',
  globalSetup: '<rootDir>/src/test/global_setup.js',
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  testTimeout: 15000,
};
