import type { Keyboard } from './types';

// Phones have no keyboard shortcuts for the app to take.
export const keyboard: Keyboard = {
  addListener: () => () => undefined,
};
