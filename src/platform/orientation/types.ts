export interface Orientation {
  /** Allows only landscape right and landscape left. */
  lockLandscape(): Promise<void>;
  /** Allows only portrait-up. */
  lockPortraitUp(): Promise<void>;
}
