import type { Push } from './types';

export const push: Push = {
  initialize: async () => undefined,
  showForegroundNotifications: () => undefined,
};
