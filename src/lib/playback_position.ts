import { seasonLabel, seasonNumberOf } from './season_label';
import { storedObject } from './stored_json';

/** Which episode a saved position belongs to: a stream and its downloaded file share it. */
export interface EpisodeKey {
  series: string;
  /** The season's number; null for an entry without seasons. */
  season: number | null;
  /** The episode's name, as in "Episode 12". */
  episode: string;
}

/** A position saved for an episode, in seconds. */
export interface SavedPosition {
  position: number;
  duration: number;
}

/** Within this many seconds of the end an episode counts as watched. */
export const FINISHED_WITHIN_S = 30;
/** Positions this close to the start are not worth resuming from. */
const MIN_RESUME_S = 1;

/** The storage key of an episode's position; saved keys name the season as "Season 3". */
export function positionKey(key: EpisodeKey): string {
  const season = key.season === null ? null : seasonLabel(key.season);
  return `playback-position:${JSON.stringify([key.series, season, key.episode])}`;
}

/** The stored text of a position. */
export function encodePosition(saved: SavedPosition): string {
  return JSON.stringify({ position: saved.position, duration: saved.duration });
}

/** A stored text back to a position; anything malformed reads as nothing saved. */
export function decodePosition(text: string | null): SavedPosition | null {
  const value = storedObject(text);
  if (value === null) return null;
  const { position, duration } = value;
  if (typeof position !== 'number' || typeof duration !== 'number') return null;
  if (!Number.isFinite(position) || !Number.isFinite(duration)) return null;
  if (position < 0 || duration <= 0) return null;
  return { position: Math.min(position, duration), duration };
}

/** Whether an episode at this position has been watched to its end. */
export function isFinished(saved: SavedPosition): boolean {
  return saved.duration - saved.position <= FINISHED_WITHIN_S;
}

/** Where playback starts: the saved position, or 0 when nothing useful is saved or it was watched. */
export function resumeFrom(saved: SavedPosition | null, duration: number): number {
  if (saved === null || isFinished({ position: saved.position, duration })) return 0;
  if (saved.position < MIN_RESUME_S) return 0;
  return Math.min(saved.position, duration);
}

/** How much of an episode the line under its tile shows, 0 to 1; null when not started. */
export function watchedFraction(saved: SavedPosition | null): number | null {
  if (saved === null || saved.position < MIN_RESUME_S) return null;
  if (isFinished(saved)) return 1;
  return saved.position / saved.duration;
}

const VIDEO_EXTENSION = /\.(mp4|m4v|mov|webm|mkv)$/i;
const EPISODE = /^Episode \S/;

/**
 * The episode a downloaded file holds, from its name "<series> - <season> - <episode>" or
 * "<series> - <episode>"; null for a name of another form.
 */
export function episodeKeyFromFileName(name: string): EpisodeKey | null {
  const parts = name.replace(VIDEO_EXTENSION, '').split(' - ');
  const episode = parts.pop();
  if (episode === undefined || !EPISODE.test(episode) || parts.length === 0) return null;
  const season = parts.length >= 2 ? seasonNumberOf(parts[parts.length - 1]) : null;
  if (season !== null) parts.pop();
  const series = parts.join(' - ');
  return series === '' ? null : { series, season, episode };
}

/** The player's title: the opener's text, followed by the episode when the text lacks it. */
export function titleWithEpisode(title: string, key: EpisodeKey | null): string {
  if (key === null || title.includes(key.episode)) return title;
  return title === '' ? key.episode : `${title} - ${key.episode}`;
}

/** Minimal storage the positions need: the saved-state facility fits it. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export async function readPosition(
  store: TextStore,
  key: EpisodeKey,
): Promise<SavedPosition | null> {
  return decodePosition(await store.get(positionKey(key)));
}

export function writePosition(
  store: TextStore,
  key: EpisodeKey,
  saved: SavedPosition,
): Promise<void> {
  return store.set(positionKey(key), encodePosition(saved));
}
