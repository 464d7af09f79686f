export interface SystemBars {
  /** Shows or hides the status bar and the navigation bar together. */
  setVisible(visible: boolean): Promise<void>;
}
