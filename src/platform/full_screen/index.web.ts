import type { FullScreen } from './types';

// The Fullscreen API on the whole document, so the app's own controls stay on top of the
// picture. Nothing is touched at import, so this file loads in Node.
const hasDocument = () => typeof document !== 'undefined';

export const fullScreen: FullScreen = {
  supported: () => hasDocument() && document.fullscreenEnabled === true,
  isActive: () => hasDocument() && document.fullscreenElement != null,
  async enter() {
    if (!fullScreen.supported() || fullScreen.isActive()) return;
    try {
      await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
    } catch {
      // Refused (no user gesture, or not allowed in a frame): the page stays as it is.
    }
  },
  async exit() {
    if (!fullScreen.isActive()) return;
    try {
      await document.exitFullscreen();
    } catch {
      // Already left by the browser.
    }
  },
  subscribe(listener) {
    if (!hasDocument()) return () => undefined;
    document.addEventListener('fullscreenchange', listener);
    return () => document.removeEventListener('fullscreenchange', listener);
  },
};
