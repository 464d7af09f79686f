import type { SystemBars } from './types';

// A browser tab has no system bars to hide.
export const systemBars: SystemBars = {
  setVisible: async () => undefined,
};
