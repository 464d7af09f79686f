import type { FullScreen } from './types';

// The player page is full screen on phones already (system bars hidden); nothing to add.
export const fullScreen: FullScreen = {
  supported: () => false,
  isActive: () => false,
  enter: async () => undefined,
  exit: async () => undefined,
  subscribe: () => () => undefined,
};
