// Naming rules of downloaded files, shared by the phone and the web builds.

import type { Quality } from './addresses';
import type { EpisodeRecord } from './models/episode_record';
import { episodeKeyFromFileName } from './playback_position';
import { episodeNumber } from './sort_episodes';

// Characters no file name on the phone or in the browser may hold, control characters, and the
// Unicode bidirectional controls, which would make a listed name read in another order than
// it is stored.
const UNSAFE = /[/\\<>:"|?*\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const BIDI = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A label from the database made safe as a file name; ordinary names stay as they are. */
export function safeFileName(name: string): string {
  return name.replace(BIDI, '').replace(UNSAFE, '_').replace(/\.\./g, '_');
}

/** The episode title the list shows: every ".0" removed, so 12.0 reads Episode 12. */
function shownNumber(label: string): string {
  return label.split('.0').join('');
}

/**
 * The episode part of a downloaded file's name. The list's title drops every ".0", which makes
 * "15" and "1.05" both "Episode 15". The file keeps that title whenever dropping ".0" did not
 * change what the label says: the label has no ".0" at all, or it reads as the same number
 * ("12.0" is episode 12, the same file as "12"). Otherwise the file is named after the label
 * itself ("Episode 1.05"). Such a name always holds ".0" and a kept title never does, and two
 * kept titles are equal only for labels of the same number, so no two episodes share a file.
 */
export function episodeFileName(label: string): string {
  const shown = shownNumber(label);
  const same =
    shown === label ||
    (label.trim() !== '' && Number.isFinite(Number(label)) && Number(label) === Number(shown));
  return `Episode ${same ? shown : label}`;
}

/**
 * Where two files would be one: the same name once made safe, on a file system that ignores
 * case and Unicode normalization (the iPhone's, by default).
 */
function sameFileKey(name: string): string {
  return safeFileName(name).normalize('NFC').toLowerCase();
}

/** A short tag of a text that stays the same from run to run (FNV-1a, base 36). */
function stableTag(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36).padStart(7, '0');
}

/**
 * The episode part of each file name of a season, in the list's order ("Episode 12"), so
 * that distinct episodes never share a file. Where two labels clean to the same file ("1/2"
 * and "1:2", "12" and "\u200e12"), the first in the list keeps the name and every later one
 * gets a suffix made from its own record, the same at every run. Every other name is the one
 * episodeFileName() has always given, so files downloaded before keep theirs.
 */
export function episodeFileNames(records: readonly EpisodeRecord[]): string[] {
  const taken = new Set<string>();
  return records.map((record) => {
    const plain = episodeFileName(record.episode);
    let name = plain;
    // The record's watch-page address names the video; a second pass covers a clash of tags.
    for (let round = 0; taken.has(sameFileKey(name)); round++) {
      name = `${plain} (${stableTag(`${round}:${record.url}:${record.episode}`)})`;
    }
    taken.add(sameFileKey(name));
    return name;
  });
}

const EPISODE_NUMBER = /^Episode ([+-]?(?:\d+\.?\d*|\.\d+))(?:$| \()/;

/** What a file name sorts by: series, season and episode number, then the name itself. */
function sortKey(name: string): [string, number, number, string] | null {
  const key = episodeKeyFromFileName(name);
  if (key === null) return null;
  const season = key.season ?? 0;
  const label = EPISODE_NUMBER.exec(key.episode)?.[1];
  const episode = label === undefined ? null : episodeNumber(label);
  return [key.series, season, episode ?? Infinity, fileTitle(name)];
}

function compareNumbers(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The order of downloaded files: by series, then season, then episode number (12 after 9);
 * an episode whose label is no number after the numbered ones; names of another form after
 * all of these, by name.
 */
export function compareDownloadNames(a: string, b: string): number {
  const x = sortKey(a);
  const y = sortKey(b);
  if (x === null || y === null) {
    return x === y ? compareTexts(a, b) : x === null ? 1 : -1;
  }
  return (
    compareTexts(x[0], y[0]) ||
    compareNumbers(x[1], y[1]) ||
    compareNumbers(x[2], y[2]) ||
    compareTexts(x[3], y[3])
  );
}

/** The player's title of a downloaded file: its name without the video extension. */
export function fileTitle(name: string): string {
  return name.endsWith(VIDEO_EXTENSION) ? name.slice(0, -VIDEO_EXTENSION.length) : name;
}

export const VIDEO_EXTENSION = '.mp4';
/** A transfer writes here, beside its target, until every byte is in. */
export const PART_SUFFIX = '.part';
/** Beside the part file: where it came from and the server's validator, for a resume. */
export const PART_INFO_SUFFIX = '.part.json';
/** Beside the part file on phones: what the transfer engine is writing now. */
export const PART_SEGMENT_SUFFIX = '.part.rest';
/** Beside the part file on phones while a segment joins it: the part's sizes before and after. */
export const PART_JOURNAL_SUFFIX = '.part.join';

/** The stream a part file holds bytes of: one part file per quality of a target. */
export type PartQuality = Quality;

const QUALITY_TAG = /\.(sd|hd)$/;

/**
 * The part file of a target's download in one quality, "<target>.sd.part": the SD and the HD
 * stream of an episode are different files and never continue each other. Part files of
 * earlier versions ("<target>.part", quality null) are still read.
 */
export function partPathOf(target: string, quality: PartQuality | null): string {
  return quality === null ? target + PART_SUFFIX : `${target}.${quality}${PART_SUFFIX}`;
}

/** The record beside a part file. */
export function partRecordPathOf(part: string): string {
  return `${part}.json`;
}

export type EntryKind = 'finished' | 'part' | 'part-info';

/** What a name in the download folder is: a finished file, a part file or a part's record. */
export function entryKind(name: string): EntryKind {
  if (
    [PART_INFO_SUFFIX, PART_SEGMENT_SUFFIX, PART_JOURNAL_SUFFIX].some((end) => name.endsWith(end))
  ) {
    return 'part-info';
  }
  if (name.endsWith(PART_SUFFIX)) return 'part';
  return 'finished';
}

function partOf(path: string): string | null {
  for (const suffix of [PART_INFO_SUFFIX, PART_SEGMENT_SUFFIX, PART_JOURNAL_SUFFIX, PART_SUFFIX]) {
    if (path.endsWith(suffix)) return path.slice(0, -suffix.length);
  }
  return null;
}

/** The target a part file, its record or its segment belongs to; any other path as it is. */
export function targetOfPart(path: string): string {
  const part = partOf(path);
  return part === null ? path : part.replace(QUALITY_TAG, '');
}

/** The quality of a part file (or of its record); null for one of an earlier version. */
export function qualityOfPart(path: string): PartQuality | null {
  const tag = QUALITY_TAG.exec(partOf(path) ?? '');
  return tag ? (tag[1] as PartQuality) : null;
}

/** received ÷ total as whole per cent, rounded down, so "100" only when every byte is in. */
export function percentText(received: number, total: number): string {
  if (!(total > 0)) return '0';
  return String(Math.max(0, Math.min(100, Math.floor((received * 100) / total))));
}
