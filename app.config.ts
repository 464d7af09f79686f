import type { ExpoConfig } from 'expo/config';

// Must equal APPLICATION_ID and AD_APP_IDS in src/settings.ts (a test checks).
const APPLICATION_ID = 'com.sunhawkurdu.app';
const AD_APP_IDS = {
  android: 'ca-app-pub-4829105736214583~6172039485',
  ios: 'ca-app-pub-4829105736214583~3904817256',
};

// The ad networks that may attribute installs on iOS: Google's own and Meta Audience Network's,
// which bids through it.
const SK_AD_NETWORK_IDS = [
  'cstr6suwn9.skadnetwork',
  'v9wttpbfk9.skadnetwork',
  'n38lu8286q.skadnetwork',
];

const config: ExpoConfig = {
  name: 'Sunhawk in Urdu',
  slug: 'sunhawk-in-urdu',
  // Deep links: sunhawkurdu://series/the-iron-caravan opens the same screen as
  // /series/the-iron-caravan on the web.
  scheme: 'sunhawkurdu',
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
    // Android 13+ shows no notification before the user allows it; the push SDK's own
    // declaration lives in its Maven package, out of reach of the manifest check.
    // The storage permissions are set by plugins/with_storage_permission.js.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Only React Native's developer menu draws over other apps, in debug builds.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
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
    // Every address is rendered to HTML at export time: the catalogue paints before the script runs.
    output: 'static',
  },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#212121' },
    ],
    // OneSignal asks to come first. Production: the store build's push environment.
    ['onesignal-expo-plugin', { mode: 'production', smallIconAccentColor: '#F44336' }],
    // The route files come with the first script on the web: they are thin, and what they draw
    // is fetched late through src/late, which says so when a fetch fails. A route of its own
    // script would cost a round trip before that fetch, and blank the page when it failed.
    ['expo-router', { asyncRoutes: { web: false, default: 'development' }, sitemap: false }],
    // Makes userInterfaceStyle and backgroundColor reach the native projects.
    'expo-system-ui',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: AD_APP_IDS.android,
        iosAppId: AD_APP_IDS.ios,
        skAdNetworkItems: SK_AD_NETWORK_IDS,
        // Asked by the ad network's consent messages on iOS, when the account turns that on.
        userTrackingUsageDescription:
          'Sunhawk in Urdu uses this to show ads that suit you better. The app works the same if you say no.',
      },
    ],
    // Meta Audience Network bids on the AdMob slots through this adapter.
    './plugins/with_ad_mediation',
    // Keep rules for what the release build reaches by reflection.
    './plugins/with_release_rules',
    // Lets "can this link be opened" answer yes on Android 11 and later.
    './plugins/with_link_queries',
    // Storage permissions up to Android 10 only, for the old download folder there.
    './plugins/with_storage_permission',
    // Android: the download folder stays out of cloud backups and device transfers.
    './plugins/with_backup_rules',
    // The background transfer engine: its state store on Android, and on iOS the hand-over of
    // background URL session events, as an override in the AppDelegate.
    './plugins/with_background_sessions',
    // iOS: the download folder stays out of iCloud backups.
    './plugins/with_download_folder_backup',
    // Picture in picture (entered on leaving the app while playing), and the playback service
    // behind the now-playing notification and the lock-screen controls.
    ['expo-video', { supportsPictureInPicture: true, supportsBackgroundPlayback: true }],
  ],
};

export { AD_APP_IDS, SK_AD_NETWORK_IDS };
export default config;
