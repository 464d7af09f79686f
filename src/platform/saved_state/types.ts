/** Small named values that outlive the app: playback positions, asked-once flags. */
export interface SavedState {
  /** The stored text, or null when nothing is stored under the key. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
