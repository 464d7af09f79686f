import type { SavedState } from '../saved_state/types';

/** Saved state in memory; `values` is what a restart would find. */
export class FakeSavedState implements SavedState {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
