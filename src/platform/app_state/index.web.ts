import type { AppState } from './types';

// A browser lets a hidden page go on fetching and start new requests: the page is its own
// foreground for as long as it is open.
export const appState: AppState = {
  isForeground: () => true,
  subscribe: () => () => undefined,
};
