export interface ScreenSize {
  width: number;
  height: number;
}

export interface ScreenInfo {
  current(): ScreenSize;
  /** Called on every change of size or orientation; returns the remover. */
  subscribe(listener: (size: ScreenSize) => void): () => void;
}
