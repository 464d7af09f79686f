import type { Ads } from './types';

export const ads: Ads = {
  initialize: async () => undefined,
};
