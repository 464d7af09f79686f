// Google's Meta Audience Network mediation adapter, per system: each version and the Google
// Mobile Ads SDK range it declares, with where that was read. `npm run check:manifest` fails
// when the SDK that react-native-google-mobile-ads pins (its package.json sdkVersions, or
// $RNGoogleMobileAdsSDKVersion in the Podfile) falls outside the range of the adapter we add.
//
// A range is [min, below): `below: null` where none is declared. CocoaPods "~> 13.0" means
// 13.0 up to, not including, 14.0; SwiftPM "from:" means up to the next major version; a Maven
// dependency only sets a minimum (Gradle takes the highest version any library asks for).

const ADAPTERS = {
  ios: {
    pod: 'GoogleMobileAdsMediationFacebook',
    versions: {
      '6.21.0.0': {
        min: '12.0.0',
        below: '13.0.0',
        source:
          'googleads/googleads-mobile-ios-mediation-meta Package.swift at MetaAdapter-6.21.0.0: ' +
          'swift-package-manager-google-mobile-ads from: "12.0.0"; its podspec declares ~> 12.0 ' +
          '(as read for the issue that moved us off it)',
      },
      '6.21.1.0': {
        min: '13.0.0',
        below: '14.0.0',
        source:
          'googleads/googleads-mobile-ios-mediation ' +
          'adapters/Meta/CocoaPods/GoogleMobileAdsMediationFacebook.podspec.json (commit 2e9aa46): ' +
          '"Google-Mobile-Ads-SDK": "~> 13.0", "FBAudienceNetwork": "6.21.1", iOS 13.0',
      },
      '6.22.0.0': {
        min: '13.4.0',
        below: '14.0.0',
        source:
          'googleads/googleads-mobile-ios-mediation-meta Package.swift at MetaAdapter-6.22.0.0: ' +
          'swift-package-manager-google-mobile-ads from: "13.4.0", iOS 15; its podspec was not ' +
          'seen, so not chosen',
      },
    },
  },
  android: {
    artifact: 'com.google.ads.mediation:facebook',
    versions: {
      '6.21.0.0': {
        min: '24.0.0',
        below: null,
        source:
          'not confirmed: its POM is out of reach here (no Maven). mvnrepository shows a release ' +
          'of the artifact on 2025-11-10, two weeks after Meta SDK 6.21.0 (2025-10-28), so ' +
          'probably this one, whose play-services-ads minimum then predates 25.x; it lists the ' +
          'artifact among the users of play-services-ads 24.0.0, the minimum Google gave its ' +
          'Android adapters in 2025 (e.g. the ironSource adapter 8.7.0.1). Maven declares no ' +
          'upper bound; the issue that chose it read its minimum as met.',
      },
    },
  },
};

/** The adapter versions the app adds: ones whose declared range holds the pinned SDKs. */
const CHOSEN = { android: '6.21.0.0', ios: '6.21.1.0' };

function parts(version) {
  return String(version)
    .split('.')
    .map((n) => Number.parseInt(n, 10) || 0);
}

/** -1, 0 or 1 as dotted version a is below, equal to or above b. */
function compareVersions(a, b) {
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** Whether an SDK version lies in a declared range. */
function inRange(version, { min, below }) {
  return (
    compareVersions(version, min) >= 0 && (below === null || compareVersions(version, below) < 0)
  );
}

/** "13.0.0 up to 14.0.0" or "13.0.0 and later". */
function describeRange({ min, below }) {
  return below === null ? `${min} and later` : `${min} up to ${below}`;
}

module.exports = { ADAPTERS, CHOSEN, compareVersions, describeRange, inRange };
