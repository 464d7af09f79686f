// Two projects: the phone build's files (the default, with the native preset) and the
// web build's own platform files and the exported pages' loader, in the web preset.
const shared = {
  // A worktree's own temporary folder holds builds' caches and prebuilt projects.
  modulePathIgnorePatterns: ['<rootDir>/.tmp/'],
  setupFilesAfterEnv: ['<rootDir>/src/platform/fakes/jest_setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-onesignal|standard-navigation)',
  ],
};
const ignored = ['/node_modules/', '/dist/', '/dist-android/', '/dist-e2e/', '/e2e/'];
// The exported pages' rewrite runs its loader in a DOM: the phone preset's set-up redefines
// `window`, which jsdom's environment does not allow.
const WEB_TOOLS = 'scripts/__tests__/web_pages.test.js';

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
      testPathIgnorePatterns: [...ignored, '\\.web\\.test\\.[jt]sx?$', WEB_TOOLS],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFilesAfterEnv: [
        ...shared.setupFilesAfterEnv,
        '<rootDir>/src/platform/fakes/jest_setup_web.ts',
      ],
      testMatch: ['<rootDir>/src/**/*.web.test.[jt]s?(x)', `<rootDir>/${WEB_TOOLS}`],
      testPathIgnorePatterns: ignored,
    },
  ],
};
