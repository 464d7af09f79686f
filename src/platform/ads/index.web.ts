import type { Ads } from './types';

// The ad network has no browser client; the web build starts nothing.
export const ads: Ads = {
  initialize: async () => undefined,
  // Nothing to show in a browser: the request ends as a failed load.
  loadInterstitial: (_placementId, listener) => {
    setTimeout(() => listener('error'), 0);
  },
  showInterstitial: () => undefined,
};
