// Unit and component tests. Every run uses a time zone with daylight-saving
// changes, so tests that depend on wall-clock time meet them for real.

module.exports = {
  preset: 'jest-expo',
  globalSetup: '<rootDir>/test/support/global_setup.js',
  testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
  // A component test takes a second or two here and several times that on a machine
  // whose every core is busy; only a test that hangs should reach this.
  testTimeout: 60_000,
};
