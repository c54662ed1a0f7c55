/** Jest runs two projects: the app (jest-expo) and the local backend (plain node). */
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/environment.js',
  resolver: 'react-native-reanimated/jest/resolver',
  setupFiles: ['<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lottie-react-native|@lottiefiles/.*|@shopify/flash-list|fast-check|pure-rand))',
  ],
};

const server = {
  displayName: 'server',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/serverSetup.ts'],
  transform: { '\\.[cm]?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // TypeBox (the backend's schemas) and a dependency of @fastify/static ship only ES modules.
  transformIgnorePatterns: ['/node_modules/(?!(typebox|content-disposition)/)'],
};

module.exports = {
  projects: [app, server],
  // A bound for a loaded machine (another suite beside this one), not a step that takes this long.
  testTimeout: 30000,
  // A worker's process takes 0.1-0.5 s to end after its last file on a loaded machine (measured with
  // no handle left open), so the default half second flagged leaks that were not there; a handle
  // left open for longer than this still is.
  workerGracefulExitTimeout: 3000,
};
