/** The app's title: the application, its document title and the main page's bar. */
export const appName = 'Sunhawk in Urdu';

/** Every fixed value of the app. None of these is a secret: they ship inside the app. */
export interface AppSettings {
  profile: 'production' | 'demo';
  applicationId: string;
  storeListingAddress: string;
  pushAppId: string;
  adTestingDeviceId: string;
  /** The ad network's ad unit of the episode list's native banner, for the running system. */
  nativeBannerAdUnitId: string;
  /** The ad network's ad unit of the player's interstitials, for the running system. */
  interstitialAdUnitId: string;
  watchPageAddress: string;
  resolverPageAddress: string;
  cdnHostLabel: string;
  cdnVideoHost: string;
  /** The flagship's databases, "Season 1" to "Season 5" in order. */
  seasonDatabaseAddresses: readonly string[];
  catalogueDatabaseAddress: string;
  secondDatabaseAddress: string;
  thirdDatabaseAddress: string;
  developerName: string;
  facebookProfileLink: string;
  /** The same Facebook profile as a web page, for where the app cannot be opened. */
  facebookProfileAddress: string;
  twitterProfileLink: string;
  /** The same Twitter account as a web page, for where the app cannot be opened. */
  twitterProfileAddress: string;
  /** The web page the "Website" row opens: the app's store listing. */
  websiteAddress: string;
  youtubeChannelAddress: string;
  feedbackMailAddress: string;
  developerStoreAddress: string;
  /** How long a read (database, resolver page, store page) may bring no byte before it fails. */
  readIdleTimeoutMs: number;
}

export const APPLICATION_ID = 'com.sunhawkurdu.app';

/** A read that brings no byte for this long has stalled: mobile data that dropped, a dead server. */
export const READ_IDLE_TIMEOUT_MS = 20_000;

/** The app's ids at the ad network, one per store app; app.config.ts repeats them (a test checks). */
export const AD_APP_IDS = {
  android: 'ca-app-pub-4829105736214583~6172039485',
  ios: 'ca-app-pub-4829105736214583~3904817256',
} as const;

/** Ad units belong to one store app each, so every slot has one per system. */
export const AD_UNIT_IDS = {
  android: {
    nativeBanner: 'ca-app-pub-4829105736214583/2718463095',
    interstitial: 'ca-app-pub-4829105736214583/8450139627',
  },
  ios: {
    nativeBanner: 'ca-app-pub-4829105736214583/5063927184',
    interstitial: 'ca-app-pub-4829105736214583/1397586240',
  },
} as const;

// Expo's Babel preset writes the target system into EXPO_OS at build time; the web build has no
// ads and takes the Android units, which it never requests.
const adUnits = process.env.EXPO_OS === 'ios' ? AD_UNIT_IDS.ios : AD_UNIT_IDS.android;
const DEVELOPER = 'Adeel Rana';

const shared = {
  applicationId: APPLICATION_ID,
  pushAppId: '3f6d2a94-7c1e-4b8a-9d35-61e0c8b2f417',
  adTestingDeviceId: '8c4e1b2a-5d7f-4e39-a6b0-2f91c3d8e574',
  nativeBannerAdUnitId: adUnits.nativeBanner,
  interstitialAdUnitId: adUnits.interstitial,
  developerName: DEVELOPER,
  facebookProfileLink: 'fb://profile/100004812345678',
  facebookProfileAddress: 'https://www.facebook.com/profile.php?id=100004812345678',
  twitterProfileLink: 'twitter://user?user_id=1234567890123456',
  twitterProfileAddress: 'https://twitter.com/intent/user?user_id=1234567890123456',
  youtubeChannelAddress: 'https://www.youtube.com/channel/UCx7Qm2Lr9dVtA0kF3nB5sEw',
  feedbackMailAddress: 'sunhawkurdu.feedback@gmail.com',
} as const;

export const productionSettings: AppSettings = {
  ...shared,
  profile: 'production',
  storeListingAddress: `https://play.google.com/store/apps/details?id=${APPLICATION_ID}`,
  websiteAddress: `https://play.google.com/store/apps/details?id=${APPLICATION_ID}`,
  watchPageAddress: 'https://www.facebook.com/watch/?v=',
  resolverPageAddress: 'https://getvideo.sunhawkurdu.com/download/?url=',
  cdnHostLabel: 'fbcdn',
  cdnVideoHost: 'video.xx.fbcdn.net',
  seasonDatabaseAddresses: [1, 2, 3, 4, 5].map((k) => `https://sunhawk-urdu-s${k}.firebaseio.com/`),
  catalogueDatabaseAddress: 'https://sunhawk-urdu-catalogue.firebaseio.com/',
  secondDatabaseAddress: 'https://sunhawk-urdu-second.firebaseio.com/',
  thirdDatabaseAddress: 'https://sunhawk-urdu-third.firebaseio.com/',
  developerStoreAddress: `https://play.google.com/store/apps/developer?id=${DEVELOPER.replace(/ /g, '+')}`,
  readIdleTimeoutMs: READ_IDLE_TIMEOUT_MS,
};

export const DEFAULT_DEMO_BASE = 'http://127.0.0.1:8642/';

/**
 * The demo profile: every address under one base, so one build can use any backend. A build
 * for the browser tests may shorten the read idle time, so a stalled read fails quickly.
 */
export function demoSettings(
  baseAddress: string = DEFAULT_DEMO_BASE,
  readIdleTimeoutMs: number = READ_IDLE_TIMEOUT_MS,
): AppSettings {
  const base = baseAddress.endsWith('/') ? baseAddress : `${baseAddress}/`;
  const url = new URL(base);
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  return {
    ...shared,
    profile: 'demo',
    storeListingAddress: `${base}store/apps/details?id=${APPLICATION_ID}`,
    websiteAddress: `${base}store/apps/details?id=${APPLICATION_ID}`,
    watchPageAddress: `${base}watch/?v=`,
    resolverPageAddress: `${base}download/?url=`,
    cdnHostLabel: 'localhost',
    cdnVideoHost: `localhost:${port}`,
    seasonDatabaseAddresses: [1, 2, 3, 4, 5].map((k) => `${base}db/season-${k}/`),
    catalogueDatabaseAddress: `${base}db/catalogue/`,
    secondDatabaseAddress: `${base}db/second/`,
    thirdDatabaseAddress: `${base}db/third/`,
    developerStoreAddress: `${base}store/apps/developer?id=${DEVELOPER.replace(/ /g, '+')}`,
    readIdleTimeoutMs,
  };
}

/**
 * The profile is fixed when the bundle is built (EXPO_PUBLIC_* values are inlined).
 * `demoReadIdleMs`, a whole number of milliseconds, shortens the demo's read idle time.
 */
export function settingsFor(
  profile: string | undefined,
  demoBase: string | undefined,
  demoReadIdleMs?: string,
): AppSettings {
  if (profile !== 'demo') return productionSettings;
  const idle = demoReadIdleMs !== undefined && /^[1-9][0-9]*$/.test(demoReadIdleMs);
  return demoSettings(
    demoBase || DEFAULT_DEMO_BASE,
    idle ? Math.min(Number(demoReadIdleMs), READ_IDLE_TIMEOUT_MS) : READ_IDLE_TIMEOUT_MS,
  );
}

export const settings: AppSettings = settingsFor(
  process.env.EXPO_PUBLIC_PROFILE,
  process.env.EXPO_PUBLIC_DEMO_BASE,
  process.env.EXPO_PUBLIC_DEMO_READ_IDLE_MS,
);
