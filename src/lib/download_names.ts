// Naming rules of downloaded files, shared by the phone and the web builds.

import type { Quality } from './addresses';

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

export const VIDEO_EXTENSION = '.mp4';
/** A transfer writes here, beside its target, until every byte is in. */
export const PART_SUFFIX = '.part';
/** Beside the part file: where it came from and the server's validator, for a resume. */
export const PART_INFO_SUFFIX = '.part.json';
/** Beside the part file on phones: what the transfer engine is writing now. */
export const PART_SEGMENT_SUFFIX = '.part.rest';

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
  if (name.endsWith(PART_INFO_SUFFIX) || name.endsWith(PART_SEGMENT_SUFFIX)) return 'part-info';
  if (name.endsWith(PART_SUFFIX)) return 'part';
  return 'finished';
}

function partOf(path: string): string | null {
  for (const suffix of [PART_INFO_SUFFIX, PART_SEGMENT_SUFFIX, PART_SUFFIX]) {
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
