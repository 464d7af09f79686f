import type { ExpoConfig } from 'expo/config';

// Must equal APPLICATION_ID in src/settings.ts (a test checks).
const APPLICATION_ID = 'com.sunhawkurdu.app';

const config: ExpoConfig = {
  name: 'Sunhawk in Urdu',
  slug: 'sunhawk-in-urdu',
  version: '1.0.0',
  // Free to turn until the player has been open; the player then leaves it portrait-up.
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#212121',
  android: {
    package: APPLICATION_ID,
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#212121',
    },
    permissions: [
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_EXTERNAL_STORAGE',
    ],
  },
  ios: {
    bundleIdentifier: APPLICATION_ID,
    supportsTablet: false,
    // iOS answers "can open" only for the schemes an app declares: the follow and mail rows.
    infoPlist: { LSApplicationQueriesSchemes: ['fb', 'twitter', 'mailto'] },
  },
  web: {
    favicon: './assets/favicon.png',
    // The app speaks English (United States) only.
    lang: 'en-US',
    output: 'single',
  },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#212121' },
    ],
    // OneSignal asks to come first. Production: the store build's push environment.
    ['onesignal-expo-plugin', { mode: 'production', smallIconAccentColor: '#F44336' }],
    // Declares the ad network's interstitial activity.
    'react-native-fbads',
    // Lets "can this link be opened" answer yes on Android 11 and later.
    './plugins/with_link_queries',
    // Legacy storage on Android 10, for the download folder at the top of shared storage.
    './plugins/with_storage_permission',
    // The background transfer engine: its state store on Android, and on iOS the hand-over of
    // background URL session events in the AppDelegate.
    '@kesha-antonov/react-native-background-downloader',
    // iOS: the download folder stays out of iCloud backups.
    './plugins/with_download_folder_backup',
  ],
};

export default config;
