/** What follows an episode that has ended. */
export type UpNext =
  /** The next episode of the same list, by its label. */
  | { kind: 'episode'; label: string }
  /** The first episode of the next season, whose list is still to be read. */
  | { kind: 'season'; season: number }
  | null;

/**
 * The episode after the one at `index` of its season's sorted list: the next in the list, else
 * the first of the next season, else nothing (the last season's last episode, or an entry
 * without seasons at its end).
 */
export function upNext(
  list: readonly { episode: string }[],
  index: number,
  season: number | null,
  seasonCount: number,
): UpNext {
  if (index < 0 || index >= list.length) return null;
  if (index + 1 < list.length) return { kind: 'episode', label: list[index + 1].episode };
  if (season !== null && season < seasonCount) return { kind: 'season', season: season + 1 };
  return null;
}
