import type { SavedState } from '../saved_state/types';

/** Saved state in memory; `values` is what a restart would find. */
export class FakeSavedState implements SavedState {
  readonly values = new Map<string, string>();
  /** Every read: one entry per get, one per getMany, with the keys asked for. */
  readonly reads: string[][] = [];

  async get(key: string): Promise<string | null> {
    this.reads.push([key]);
    return this.values.get(key) ?? null;
  }

  async getMany(keys: readonly string[]): Promise<Map<string, string>> {
    this.reads.push([...keys]);
    const found = new Map<string, string>();
    for (const key of keys) {
      const value = this.values.get(key);
      if (value !== undefined) found.set(key, value);
    }
    return found;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
