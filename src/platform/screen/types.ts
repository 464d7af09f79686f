export interface ScreenSize {
  width: number;
  height: number;
}

export interface ScreenInfo {
  current(): ScreenSize;
  /** Called on every change of size or orientation; returns the remover. */
  subscribe(listener: (size: ScreenSize) => void): () => void;
}

/**
 * The size pages are laid out for where no screen exists: the static web pages are
 * rendered with it, and the first render over such a page must use it too, so that its
 * markup is taken over as it is; the real size follows right after. A phone in portrait.
 */
export const PRERENDERED_SIZE: ScreenSize = Object.freeze({ width: 412, height: 915 });
