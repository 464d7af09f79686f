export interface KeepAwake {
  /** true keeps the screen on; false lets it sleep again. */
  setKeepAwake(on: boolean): Promise<void>;
}
