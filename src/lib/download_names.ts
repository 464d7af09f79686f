// Naming rules of downloaded files, shared by the phone and the web builds.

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

export function partPathOf(target: string): string {
  return target + PART_SUFFIX;
}

export function partInfoPathOf(target: string): string {
  return target + PART_INFO_SUFFIX;
}

export type EntryKind = 'finished' | 'part' | 'part-info';

/** What a name in the download folder is: a finished file, a part file or a part's record. */
export function entryKind(name: string): EntryKind {
  if (name.endsWith(PART_INFO_SUFFIX) || name.endsWith(PART_SEGMENT_SUFFIX)) return 'part-info';
  if (name.endsWith(PART_SUFFIX)) return 'part';
  return 'finished';
}

/** The target a part file or its record belongs to. */
export function targetOfPart(path: string): string {
  if (path.endsWith(PART_INFO_SUFFIX)) return path.slice(0, -PART_INFO_SUFFIX.length);
  if (path.endsWith(PART_SUFFIX)) return path.slice(0, -PART_SUFFIX.length);
  return path;
}

/** received ÷ total as whole per cent, rounded down, so "100" only when every byte is in. */
export function percentText(received: number, total: number): string {
  if (!(total > 0)) return '0';
  return String(Math.max(0, Math.min(100, Math.floor((received * 100) / total))));
}
