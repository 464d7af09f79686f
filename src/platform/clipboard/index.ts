import type { Clipboard } from './types';

// Required on first use, so importing this file touches no native module (Node, Jest).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoClipboard = () => require('expo-clipboard') as typeof import('expo-clipboard');

/**
 * expo-clipboard resolves setStringAsync with whether the text was copied: always true on
 * Android (ClipboardModule.kt sets the primary clip), and on the web false when both
 * navigator.clipboard.writeText and the old execCommand("copy") failed
 * (build/web/ClipboardModule.js). So a false is a failure too.
 */
export function createClipboard(load: () => typeof import('expo-clipboard') = expoClipboard) {
  const clipboard: Clipboard = {
    async copyText(text) {
      const copied = await load().setStringAsync(text);
      if (copied === false) throw new Error('Could not copy to the clipboard');
    },
  };
  return clipboard;
}

export const clipboard: Clipboard = createClipboard();
