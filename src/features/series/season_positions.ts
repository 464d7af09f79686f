import { decodePosition, type SavedPosition } from '../../lib/playback_position';
import { useServices } from '../../platform';
import type { SavedState } from '../../platform/saved_state/types';
import { useReturns } from '../../ui/hooks/use_returns';
import { useKept } from '../../ui/hooks/use_kept';
import { useLatest } from '../../ui/hooks/use_latest';

/** Saved positions by their storage key (`positionKey`). */
export type SavedPositions = ReadonlyMap<string, SavedPosition>;

const NONE: SavedPositions = new Map();

/** The positions saved under `keys`, in one read; malformed ones read as nothing saved. */
export async function readPositions(
  store: Pick<SavedState, 'getMany'>,
  keys: readonly string[],
): Promise<SavedPositions> {
  const positions = new Map<string, SavedPosition>();
  for (const [key, text] of await store.getMany(keys)) {
    const saved = decodePosition(text);
    if (saved !== null) positions.set(key, saved);
  }
  return positions;
}

/**
 * The saved positions of a list's episodes, read in one go when the list shows, and again each
 * time the page comes back on top (the player may have saved a new one); nothing is read when
 * it goes under, which is when the player is starting. Until a read answers, the one before
 * it stands.
 */
export function useSavedPositions(keys: readonly string[]): SavedPositions {
  const { savedState } = useServices();
  const visit = useReturns();
  const read = useLatest(() => readPositions(savedState, keys), [savedState, keys, visit]);
  return useKept(read.value, NONE);
}
