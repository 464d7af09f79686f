import type { EpisodeRecord } from './models/episode_record';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INFINITY = /^[+-]?Infinity$/;

/** The label read as a decimal number, or null when it is not one (such as "null"). */
export function episodeNumber(label: string): number | null {
  const text = label.trim();
  if (!DECIMAL.test(text) && !INFINITY.test(text)) return null;
  return Number(text);
}

/**
 * Sorts in place by episode number. Labels that are not numbers have no place in that
 * order, so they go after every numbered episode and keep the order they were read in.
 */
export function sortEpisodes(episodes: EpisodeRecord[]): EpisodeRecord[] {
  const numbers = new Map(episodes.map((m) => [m, episodeNumber(m.episode)]));
  return episodes.sort((a, b) => {
    const x = numbers.get(a) ?? null;
    const y = numbers.get(b) ?? null;
    if (x === null || y === null) return (x === null ? 1 : 0) - (y === null ? 1 : 0);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
