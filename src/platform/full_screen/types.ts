/** The app drawn over the whole screen, beyond the browser's own bars (the web). */
export interface FullScreen {
  /** Whether this platform can enter full screen at all; phones need not, they are already. */
  supported(): boolean;
  isActive(): boolean;
  /** Settles once full screen is on, or at once where it is refused. */
  enter(): Promise<void>;
  exit(): Promise<void>;
  /** Called whenever full screen is entered or left, also by the browser itself. */
  subscribe(listener: () => void): () => void;
}
