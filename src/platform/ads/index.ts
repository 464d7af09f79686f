import type { InterstitialAd } from 'react-native-google-mobile-ads';

import { adsLibrary } from './library';
import type { Ads, InterstitialEvent, InterstitialListener } from './types';

// What the library's events mean to the app. The order on a phone (read in the package's
// android/.../ReactNativeGoogleMobileAdsFullScreenAdModule.kt and
// ios/RNGoogleMobileAds/RNGoogleMobileAdsFullScreenAd.mm, FullScreenContentDelegate.mm):
// load() answers later with one "loaded" or one "error" event; show() resolves as soon as the ad
// is handed to the system, then "opened", "impression", any "clicked", and "closed" when the user
// dismisses it. The app has no use for the impression, so this layer passes it on to no one.
// Each ad keeps the package's listener and, once loaded, the native module's hold on it
// (android FullScreenAdModule slots, iOS FullScreenAd.mm adMap) until it is destroyed
// (src/ads/MobileAd.ts destroy).
const EVENTS: Record<string, InterstitialEvent | undefined> = {
  loaded: 'loaded',
  error: 'error',
  opened: 'displayed',
  clicked: 'clicked',
  closed: 'dismissed',
};

interface Pending {
  ad: InterstitialAd;
  listener: InterstitialListener;
  showing: boolean;
  finish(): void;
}

// The last load per slot; showing it reports to the listener of that load.
const lastLoads = new Map<string, Pending>();

function report(listener: InterstitialListener, event: InterstitialEvent) {
  try {
    listener(event);
  } catch {
    // a listener's fault must not stop the ad's own bookkeeping
  }
}

export const ads: Ads = {
  initialize: async (testingDeviceId) => {
    const { AdsConsent, MobileAds } = adsLibrary();
    // Consent comes first: the ad network's consent form where the law asks for one, and on
    // iOS the tracking question when the account's consent messages include it. A failure
    // (no connection, no form) leaves ads to run without personalisation.
    try {
      await AdsConsent.gatherConsent({ testDeviceIdentifiers: [testingDeviceId] });
    } catch {
      // see above
    }
    await MobileAds().setRequestConfiguration({ testDeviceIdentifiers: [testingDeviceId] });
    await MobileAds().initialize();
  },

  loadInterstitial(placementId, listener) {
    let ad: InterstitialAd;
    try {
      ad = adsLibrary().InterstitialAd.createForAdRequest(placementId);
    } catch {
      setTimeout(() => report(listener, 'error'), 0);
      return;
    }
    // Only the last load of a slot is ever shown; an earlier one that is not on screen is
    // dropped with its listener and given back.
    const previous = lastLoads.get(placementId);
    if (previous && !previous.showing) previous.finish();
    const pending: Pending = {
      ad,
      listener,
      showing: false,
      finish() {
        stop();
        if (lastLoads.get(placementId) === pending) lastLoads.delete(placementId);
        try {
          ad.destroy();
        } catch {
          // already given back
        }
      },
    };
    const stop = ad.addAdEventsListener(({ type }) => {
      const event = EVENTS[type];
      if (event === 'displayed') pending.showing = true;
      if (event) report(listener, event);
      // An ad is shown once; after its end or a failure nothing more comes for it.
      if (event === 'dismissed' || event === 'error') pending.finish();
    });
    lastLoads.set(placementId, pending);
    ad.load();
  },

  showInterstitial(placementId, delayMs) {
    setTimeout(() => {
      const pending = lastLoads.get(placementId);
      if (!pending) return;
      const fail = () => {
        report(pending.listener, 'error');
        pending.finish();
      };
      // show() throws when the ad has not loaded; its promise rejects without an activity.
      try {
        pending.ad.show().catch(fail);
      } catch {
        fail();
      }
    }, delayMs);
  },
};
