import type { Ads, InterstitialListener } from './types';

// The listener of the last load per placement also hears how its showing went.
const interstitialListeners = new Map<string, InterstitialListener>();

// Required on first use, like the start-up below.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fbads = () => require('react-native-fbads') as typeof import('react-native-fbads');

export const ads: Ads = {
  initialize: async (testingDeviceId) => {
    // Loaded on first use, so nothing touches the native module before start-up asks;
    // a plain require, because Jest runs without support for import().
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AdSettings } = require('react-native-fbads') as typeof import('react-native-fbads');
    AdSettings.addTestDevice(testingDeviceId);
  },
  loadInterstitial(placementId, listener) {
    interstitialListeners.set(placementId, listener);
    Promise.resolve()
      .then(() => fbads().InterstitialAdManager.preloadAd(placementId))
      .then(
        () => listener('loaded'),
        () => listener('error'),
      );
  },
  showInterstitial(placementId, delayMs) {
    setTimeout(() => {
      const listener = interstitialListeners.get(placementId);
      Promise.resolve()
        .then(() => {
          const shown = fbads().InterstitialAdManager.showPreloadedAd(placementId);
          listener?.('displayed');
          return shown;
        })
        .then(
          (clicked) => {
            if (clicked) listener?.('clicked');
            listener?.('dismissed');
          },
          () => listener?.('error'),
        );
    }, delayMs);
  },
};
