/**
 * Jest runs four projects: the app (jest-expo), the platform ports' native implementations under
 * jest-expo's android and ios presets (over the Expo modules' own Jest mocks), and the local backend
 * (plain node).
 */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lottie-react-native|@lottiefiles/.*|@shopify/flash-list|fast-check|pure-rand))',
];
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  // A module's native half as its own package loads it, for contract tests to set its mock's answers
  // (the packages' export maps keep these files private).
  '^(expo-[a-z-]+)/(build|src)/(Expo[A-Za-z]+|Exponent[A-Za-z]+)$': '<rootDir>/node_modules/$1/$2/$3',
};

const app = {
  displayName: 'app',
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/environment.js',
  resolver: 'react-native-reanimated/jest/resolver',
  setupFiles: ['<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  moduleNameMapper,
  transformIgnorePatterns,
};

/**
 * The ports' contract cases again, with the `.native` implementations in place of the fakes and the
 * web ones (see src/platform/contracts/implementations.ts), plus the device-only tests beside them.
 */
const device = (platform) => ({
  ...app,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  setupFiles: ['<rootDir>/jest/setup.js', '<rootDir>/jest/deviceSetup.js'],
  setupFilesAfterEnv: [...app.setupFilesAfterEnv, '<rootDir>/jest/deviceSetupAfterEnv.ts'],
  testMatch: ['<rootDir>/src/platform/contracts/*.test.ts?(x)', '<rootDir>/src/**/*.device.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/'],
  // The crash reporter's SDK ships ES modules; only the device runs load it.
  transformIgnorePatterns: [transformIgnorePatterns[0].replace('|fast-check', '|@sentry/.*|fast-check')],
  globals: { __QUELVO_DEVICE_RUN__: platform },
});
app.testPathIgnorePatterns = ['/node_modules/', '\\.device\\.test\\.tsx?$'];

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
  projects: [app, device('android'), device('ios'), server],
  // A bound for a loaded machine (another suite beside this one), not a step that takes this long.
  testTimeout: 30000,
  // A worker's process takes 0.1-0.5 s to end after its last file on a loaded machine (measured with
  // no handle left open), so the default half second flagged leaks that were not there; a handle
  // left open for longer than this still is.
  workerGracefulExitTimeout: 3000,
};
