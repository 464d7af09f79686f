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

// An address segment that holds any text. The router decodes a segment twice on the way to a
// screen (expo-router/build/fork/getStateFromPath.js decodes each matched segment, and
// useLocalSearchParams decodes every param again), and a browser folds "." and ".." segments
// away and reads "\\" as "/". So the characters that either would change go in as "~" and two
// hex digits ("%" as "~25"), a label of dots has its dots escaped, and a lone surrogate, which
// percent-encoding cannot hold, is "~u" and four. What is left holds no "%" of its own: each
// decoding after the first changes nothing, and the text comes back as it was.
const ESCAPED = '~%/\\?#';
const hex = (code: number, digits: number) => code.toString(16).toUpperCase().padStart(digits, '0');
const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** The address segment of a text: what the app's addresses hold for a label or a file name. */
export function addressSegment(text: string): string {
  if (text === '.' || text === '..') return text.replace(/\./g, '~2E');
  let escaped = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isHigh(code) && isLow(text.charCodeAt(i + 1))) {
      escaped += text.slice(i, i + 2);
      i++;
    } else if (isHigh(code) || isLow(code)) {
      escaped += `~u${hex(code, 4)}`;
    } else {
      escaped += ESCAPED.includes(text[i]) ? `~${hex(code, 2)}` : text[i];
    }
  }
  return encodeURIComponent(escaped);
}

/**
 * The text of an address segment as a route parameter holds it (decoded by the router once,
 * twice or not at all), or null when it is not one that `addressSegment` makes.
 */
export function textOfSegment(param: string): string | null {
  let text = param;
  if (text.includes('%')) {
    try {
      text = decodeURIComponent(text);
    } catch {
      return null;
    }
  }
  // Our escapes leave no "%": one that is left is not ours, and neither is a stray "~".
  if (text.includes('%') || /~(?![0-9A-F]{2}|u[0-9A-F]{4})/.test(text)) return null;
  return text.replace(/~u([0-9A-F]{4})|~([0-9A-F]{2})/g, (_, long?: string, short?: string) =>
    String.fromCharCode(parseInt(long ?? short ?? '', 16)),
  );
}

/** `/watch/<slug>/<season>/<episode>?quality=sd|hd`. */
export function watchAddress({ slug, season, episode, quality }: WatchTarget): string {
  return `/watch/${slug}/${season}/${addressSegment(episode)}?quality=${quality}`;
}

/** Reads a watch address's parameters; null when one of them is not of its form. */
export function parseWatchParams(params: {
  slug?: string;
  season?: string;
  episode?: string;
  quality?: string;
}): WatchTarget | null {
  const { slug, season, quality = 'sd' } = params;
  if (slug === undefined || !/^[a-z0-9-]+$/.test(slug)) return null;
  if (season === undefined || !/^(0|[1-9][0-9]*)$/.test(season)) return null;
  const episode = params.episode === undefined ? null : textOfSegment(params.episode);
  if (episode === null || episode === '') return null;
  if (quality !== 'sd' && quality !== 'hd') return null;
  return { slug, season: Number(season), episode, quality };
}

/** A downloaded file to play, by its name in the download folder. */
export function downloadedFileAddress(name: string): string {
  return `/downloads/${addressSegment(name)}`;
}

/** The file name a `/downloads/<name>` route parameter names, or null. */
export function fileNameOfParam(param: string | string[] | undefined): string | null {
  const value = single(param);
  return value === undefined ? null : textOfSegment(value);
}

/** One value of a route parameter that may come as a list. */
export function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
