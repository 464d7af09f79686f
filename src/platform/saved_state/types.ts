/** Small named values that outlive the app: playback positions, asked-once flags, saved lists. */
export interface SavedState {
  /** The stored text, or null when nothing is stored under the key. */
  get(key: string): Promise<string | null>;
  /**
   * The stored texts of many keys in one read, by key; a key with nothing stored is missing
   * from the map.
   */
  getMany(keys: readonly string[]): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
