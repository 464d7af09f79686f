import { EpisodeRecord } from '../../lib/models/episode_record';
import type { HomeCard } from '../../lib/models/home_card';
import { hasSeasons } from '../../lib/models/home_card';
import { seasonLabel } from '../../lib/season_label';
import { storedObject } from '../../lib/stored_json';
import type { SavedState } from '../../platform/saved_state/types';

/** The last good read of one season (or of a series without seasons). */
export interface SavedSeason {
  /** When that read was started, wall-clock milliseconds. */
  readAt: number;
  /** Its episodes, in the order the list shows them. */
  records: EpisodeRecord[];
}

const FORMAT = 1;

/** Where a season's list is kept: by series and season, as its positions are. */
export function savedSeasonKey(card: Pick<HomeCard, 'title' | 'seasons'>, season: number | null) {
  const shown = hasSeasons(card) && season !== null ? seasonLabel(season) : null;
  return `season-list:${JSON.stringify([card.title ?? '', shown])}`;
}

function commonPrefix(texts: readonly string[]): string {
  if (texts.length === 0) return '';
  let prefix = texts[0];
  for (const text of texts) {
    let n = 0;
    while (n < prefix.length && n < text.length && prefix[n] === text[n]) n++;
    prefix = prefix.slice(0, n);
    if (prefix === '') break;
  }
  return prefix;
}

/**
 * The stored text of a season. Small, since the web keeps it in local storage, a few MB for the
 * whole app: the watch-page address all entries share is written once, so a season of 2,000
 * episodes takes about 50,000 characters.
 */
export function encodeSavedSeason(saved: SavedSeason): string {
  const prefix = commonPrefix(saved.records.map((record) => record.url));
  return JSON.stringify({
    format: FORMAT,
    readAt: saved.readAt,
    prefix,
    entries: saved.records.map((record) => [record.episode, record.url.slice(prefix.length)]),
  });
}

/** A stored text back to a season; anything malformed or empty reads as nothing saved. */
export function decodeSavedSeason(text: string | null): SavedSeason | null {
  const value = storedObject(text);
  if (value === null) return null;
  const { format, readAt, prefix, entries } = value;
  if (format !== FORMAT || typeof readAt !== 'number' || !Number.isFinite(readAt)) return null;
  if (typeof prefix !== 'string' || !Array.isArray(entries) || entries.length === 0) return null;
  const records: EpisodeRecord[] = [];
  for (const entry of entries) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || typeof entry[1] !== 'string') {
      return null;
    }
    const record = new EpisodeRecord();
    record.episode = entry[0];
    record.url = prefix + entry[1];
    records.push(record);
  }
  return { readAt, records };
}

export function loadSavedSeason(
  store: Pick<SavedState, 'get'>,
  key: string,
): Promise<SavedSeason | null> {
  return store.get(key).then(decodeSavedSeason);
}

// Saves of one key, one after another per store, so that "newest wins" compares against what
// the save before it wrote.
const queues = new WeakMap<object, Map<string, Promise<unknown>>>();

/**
 * Keeps a good read of a season, unless a read started later is kept already: of two reads
 * that overlap, the one started last wins, whichever answers last. Resolves to whether it was
 * written. An empty list is no good read and is never kept.
 */
export function saveSeason(
  store: Pick<SavedState, 'get' | 'set'>,
  key: string,
  saved: SavedSeason,
): Promise<boolean> {
  if (saved.records.length === 0) return Promise.resolve(false);
  let perKey = queues.get(store);
  if (!perKey) queues.set(store, (perKey = new Map()));
  const before = perKey.get(key) ?? Promise.resolve();
  const save = before
    .catch(() => undefined)
    .then(async () => {
      const kept = await loadSavedSeason(store, key);
      if (kept !== null && kept.readAt > saved.readAt) return false;
      await store.set(key, encodeSavedSeason(saved));
      return true;
    });
  perKey.set(key, save);
  const done = () => {
    if (perKey.get(key) === save) perKey.delete(key);
  };
  save.then(done, done);
  return save;
}

/** How the list says it is a saved one: "Saved list, read 5 minutes ago." */
export function savedListLine(readAt: number, now: number): string {
  const minutes = Math.floor(Math.max(0, now - readAt) / 60_000);
  const count = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'} ago`;
  let when: string;
  if (minutes < 1) when = 'just now';
  else if (minutes < 60) when = count(minutes, 'minute');
  else if (minutes < 24 * 60) when = count(Math.floor(minutes / 60), 'hour');
  else when = count(Math.floor(minutes / (24 * 60)), 'day');
  return `Saved list, read ${when}.`;
}
