/** Unit and component tests. Browser tests live in e2e/ and run under node's test runner. */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/index.test.ts'],
  // gifted-charts-core (under react-native-gifted-charts) ships ES modules only.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|d3-format|socket.io-client|engine.io-client|react-native-svg|gifted-charts-core|react-redux|@reduxjs/toolkit|immer|redux|@sentry/.*))',
  ],
  // d3-format ships its ES module as .mjs, which the preset does not transform; use its UMD build.
  moduleNameMapper: { '^d3-format$': '<rootDir>/node_modules/d3-format/dist/d3-format.js' },
  clearMocks: true,
  // Many suites talk to a real service over sockets and play real animations; half the cores keeps
  // them from starving each other on a busy machine.
  maxWorkers: '50%',
  // The gate runs jest beside the browser tests: a test whose service answers and animations are
  // slowed by a busy machine gets more than jest's default 5 s before it counts as hung. This is a
  // bound for a hang, not a measure of speed (speed is for the benchmarks).
  testTimeout: 20000,
};
