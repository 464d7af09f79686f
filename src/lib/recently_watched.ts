import {
  positionKey,
  readPosition,
  watchedFraction,
  type EpisodeKey,
  type SavedPosition,
  type TextStore,
} from './playback_position';

/** The episodes watched last, most recent first, kept beside their saved positions. */
export const RECENTLY_WATCHED_KEY = 'recently-watched';
/** How many episodes the index keeps: enough that ten unfinished ones remain to show. */
export const KEPT = 50;
/** How many the catalogue's row shows. */
export const SHOWN = 10;

export type StreamQuality = 'sd' | 'hd';

/** One episode in the index. */
export interface WatchedEpisode {
  key: EpisodeKey;
  /** The label of the episode's record, which its watch address names; null if only its file played. */
  label: string | null;
  /** The quality of the stream watched last; null if only its file played. */
  quality: StreamQuality | null;
  /** The downloaded file it was played from last, by name; null if never. */
  fileName: string | null;
  /** When it was last opened, in milliseconds since 1970. */
  at: number;
}

/** An unfinished episode as the row shows it. */
export interface ContinueEntry {
  episode: WatchedEpisode;
  saved: SavedPosition;
}

const textOrNull = (value: unknown): value is string | null =>
  value === null || typeof value === 'string';

function entryOf(value: unknown): WatchedEpisode | null {
  if (typeof value !== 'object' || value === null) return null;
  const { key, label, quality, fileName, at } = value as Record<string, unknown>;
  if (typeof key !== 'object' || key === null) return null;
  const { series, season, episode } = key as Record<string, unknown>;
  if (typeof series !== 'string' || typeof episode !== 'string') return null;
  if (season !== null && !(typeof season === 'number' && Number.isInteger(season) && season > 0))
    return null;
  if (!textOrNull(label) || !textOrNull(fileName)) return null;
  if (quality !== null && quality !== 'sd' && quality !== 'hd') return null;
  if (typeof at !== 'number' || !Number.isFinite(at)) return null;
  return { key: { series, season, episode }, label, quality, fileName, at };
}

/** The stored text back to the index; anything malformed is left out, the rest kept. */
export function decodeWatched(text: string | null): WatchedEpisode[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const list: WatchedEpisode[] = [];
  for (const item of value) {
    const entry = entryOf(item);
    if (entry === null || seen.has(positionKey(entry.key))) continue;
    seen.add(positionKey(entry.key));
    list.push(entry);
  }
  // Stored most recent first; the order, not the clock, says which came last.
  return list.slice(0, KEPT);
}

export function encodeWatched(list: readonly WatchedEpisode[]): string {
  return JSON.stringify(list);
}

/**
 * The index with `opened` in front. A stream and the episode's downloaded file are one entry:
 * what this opening does not know (its label, when a file plays) is kept from before.
 */
export function withWatched(
  list: readonly WatchedEpisode[],
  opened: WatchedEpisode,
): WatchedEpisode[] {
  const id = positionKey(opened.key);
  const before = list.find((entry) => positionKey(entry.key) === id);
  const merged: WatchedEpisode = {
    key: opened.key,
    label: opened.label ?? before?.label ?? null,
    quality: opened.quality ?? before?.quality ?? null,
    fileName: opened.fileName ?? before?.fileName ?? null,
    at: opened.at,
  };
  return [merged, ...list.filter((entry) => positionKey(entry.key) !== id)].slice(0, KEPT);
}

export async function readWatched(store: TextStore): Promise<WatchedEpisode[]> {
  return decodeWatched(await store.get(RECENTLY_WATCHED_KEY));
}

/** Puts an episode in front of the index as it is opened. */
export async function recordWatched(store: TextStore, opened: WatchedEpisode): Promise<void> {
  const list = await readWatched(store);
  await store.set(RECENTLY_WATCHED_KEY, encodeWatched(withWatched(list, opened)));
}

/** Takes an episode out of the index; its saved position stays. */
export async function forgetWatched(store: TextStore, key: EpisodeKey): Promise<void> {
  const id = positionKey(key);
  const list = await readWatched(store);
  const kept = list.filter((entry) => positionKey(entry.key) !== id);
  if (kept.length !== list.length) await store.set(RECENTLY_WATCHED_KEY, encodeWatched(kept));
}

/** Begun and not watched to the end: what the row offers to go on with. */
export function isUnfinished(saved: SavedPosition | null): saved is SavedPosition {
  const fraction = watchedFraction(saved);
  return fraction !== null && fraction < 1;
}

/**
 * The most recently watched unfinished episodes, most recent first, with their saved
 * positions; `accept` narrows them (one series, say).
 */
export async function continueWatching(
  store: TextStore,
  limit = SHOWN,
  accept: (episode: WatchedEpisode) => boolean = () => true,
): Promise<ContinueEntry[]> {
  const list = (await readWatched(store)).filter(accept);
  const saved = await Promise.all(
    list.map((episode) => readPosition(store, episode.key).catch(() => null)),
  );
  const shown: ContinueEntry[] = [];
  list.forEach((episode, i) => {
    const position = saved[i];
    if (shown.length < limit && isUnfinished(position)) shown.push({ episode, saved: position });
  });
  return shown;
}
