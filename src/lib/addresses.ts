// The app's own addresses. They name catalogue entries, seasons, episodes and downloaded
// files, never a media address, so nothing typed into an address bar can make the app fetch
// or play a link of someone else's choosing.

/** The catalogue title in lower case, each run of other characters than a–z and 0–9 one "-". */
export function slugOf(title: string): string {
  return title.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

export type Quality = 'sd' | 'hd';

/**
 * The season a `season` address parameter names for a series with `seasons` seasons: a whole
 * number from 1 to `seasons`; anything else (absent, "0", "2x", "99") is the first season.
 */
export function seasonFromParam(param: string | undefined, seasons: number): number {
  const n = param !== undefined && /^[1-9][0-9]*$/.test(param) ? Number(param) : NaN;
  return n >= 1 && n <= seasons ? n : 1;
}

/** `/series/<slug>`, with `?season=N` when a season is chosen. */
export function seriesAddress(title: string, season: number | null = null): string {
  const path = `/series/${slugOf(title)}`;
  return season === null ? path : `${path}?season=${season}`;
}

/** An episode to watch: series, season number (0 for a series without seasons), label, quality. */
export interface WatchTarget {
  slug: string;
  season: number;
  episode: string;
  quality: Quality;
}

/** `/watch/<slug>/<season>/<episode>?quality=sd|hd`. */
export function watchAddress({ slug, season, episode, quality }: WatchTarget): string {
  return `/watch/${slug}/${season}/${encodeURIComponent(episode)}?quality=${quality}`;
}

/** Reads a watch address's parameters; null when one of them is not of its form. */
export function parseWatchParams(params: {
  slug?: string;
  season?: string;
  episode?: string;
  quality?: string;
}): WatchTarget | null {
  const { slug, season, episode, quality = 'sd' } = params;
  if (slug === undefined || !/^[a-z0-9-]+$/.test(slug)) return null;
  if (season === undefined || !/^(0|[1-9][0-9]*)$/.test(season)) return null;
  if (episode === undefined || episode === '') return null;
  if (quality !== 'sd' && quality !== 'hd') return null;
  return { slug, season: Number(season), episode, quality };
}

/** A downloaded file to play, by its name in the download folder. */
export function downloadedFileAddress(name: string): string {
  return `/downloads/${encodeURIComponent(name)}`;
}

/** One value of a route parameter that may come as a list. */
export function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
