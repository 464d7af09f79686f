import type { ShareSheet } from './types';

// The Web Share API, where the browser has it; the user closing the sheet rejects with an
// AbortError.
export const share: ShareSheet = {
  available: () => typeof navigator !== 'undefined' && typeof navigator.share === 'function',
  shareText: async (text) => {
    await navigator.share({ text });
  },
};
