import type { Ads } from './types';

// The ad network has no browser client; the web build starts nothing.
export const ads: Ads = {
  initialize: async () => undefined,
};
