// Two projects: the phone build's files (the default, with the native preset) and the
// web build's own platform files, which only the web preset resolves.
const shared = {
  // A worktree's own temporary folder holds builds' caches and prebuilt projects.
  modulePathIgnorePatterns: ['<rootDir>/.tmp/'],
  setupFilesAfterEnv: ['<rootDir>/src/platform/fakes/jest_setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-onesignal|standard-navigation)',
  ],
};
const ignored = ['/node_modules/', '/dist/', '/dist-android/', '/dist-e2e/', '/e2e/'];

module.exports = {
  // Generous: the first test of a file may transform a large package while other work loads the
  // machine. No test measures time.
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'phone',
      preset: 'jest-expo',
      setupFilesAfterEnv: [
        ...shared.setupFilesAfterEnv,
        '<rootDir>/src/platform/fakes/jest_setup_phone.ts',
      ],
      testPathIgnorePatterns: [...ignored, '\\.web\\.test\\.[jt]sx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.[jt]s?(x)'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
