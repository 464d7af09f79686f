import type { Push } from './types';

// Browsers get no push registration, and so no question either.
export const push: Push = {
  initialize: async () => undefined,
  showForegroundNotifications: () => undefined,
  canAskForPermission: async () => false,
  askForPermission: async () => false,
};
