import type { Push } from './types';

// Browsers get no push registration.
export const push: Push = {
  initialize: async () => undefined,
  showForegroundNotifications: () => undefined,
};
