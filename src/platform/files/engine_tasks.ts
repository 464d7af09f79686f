import {
  getExistingDownloadTasks,
  type DownloadTask as EngineTask,
} from '@kesha-antonov/react-native-background-downloader';
import { Directory, File, Paths } from 'expo-file-system';

import type { SharedStorageModule } from '../../../modules/shared-storage';
import { Platform } from 'react-native';

import { lazyModule } from '../optional_module';
import { MAX_WINDOWS, resumeSplit, windowCount, windowWidth } from './engine_resume';
import { DownloadError, type FileSystem } from './types';

// The engine's tasks and the files it writes, for the phone file facility.
//
// What the engine does with its destination decides the layout. It deletes the destination when
// a task starts from byte 0, truncates it for any answer it does not append to, and deletes it
// when a task is stopped (android ResumableDownloader.kt registerNewDownload, executeDownload's
// FileOutputStream(destFile, shouldAppend), cancel; Downloader.kt cancelResumable,
// cleanupStaleState). iOS moves its finished temporary file over the destination
// (RNBackgroundDownloader.mm saveFile). So the engine never writes into a part file: it writes
// a segment beside it, and the segment joins the part file when the transfer ends.
//
// One rule holds throughout: a segment continues its part file at the part's current size.
// Nothing changes a part file while a segment of it may still be written, and a part file is
// deleted before a transfer from byte 0 begins.

// The members used here. The web type check resolves expo-file-system to its web stubs, which
// declare none of them.
export interface NativeEntry {
  readonly uri: string;
  readonly name: string;
  readonly exists: boolean;
  readonly size?: number | null;
  create(options?: { overwrite?: boolean; intermediates?: boolean; idempotent?: boolean }): void;
  delete(): void;
  move(to: NativeEntry, options?: { overwrite?: boolean }): Promise<void>;
  text(): Promise<string>;
  write(content: string): void;
  open(mode?: string): NativeHandle;
}
interface NativeHandle {
  offset: number | null;
  readonly size: number | null;
  readBytes(length: number): Uint8Array;
  writeBytes(bytes: Uint8Array): void;
  close(): void;
}

// The app speaks plain paths; expo-file-system wants file:// addresses.
export function toUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

export function fromUri(uri: string): string {
  const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

export function fileAt(path: string): NativeEntry {
  return new File(toUri(path)) as unknown as NativeEntry;
}

export function directoryAt(path: string): NativeEntry & { list(): (File | Directory)[] } {
  return new Directory(toUri(path)) as unknown as NativeEntry & { list(): (File | Directory)[] };
}

export function sizeOf(path: string): number | null {
  const file = fileAt(path);
  return file.exists ? (file.size ?? 0) : null;
}

/** Beside the part file: what the engine is writing now (".part.rest", hidden in listings). */
export function segmentPathOf(partPath: string): string {
  return `${partPath}.rest`;
}

export const SEGMENT_SUFFIX = '.part.rest';

// Every engine task of a part file has an id of its own, "sunhawk:<tag>:<part path>". The
// library hands each event to the newest task object of an id (src/index.ts, tasksMap keyed by
// id), so a late event of a stopped transfer would otherwise reach the one that replaced it.
// Versions before this wrote "sunhawk:<part path>"; such tasks are still recognised.
const ID_PREFIX = 'sunhawk:';
let launches = 0;

export function newEngineId(partPath: string): string {
  launches += 1;
  return `${ID_PREFIX}${Date.now().toString(36)}${launches.toString(36)}:${partPath}`;
}

/** The part file an engine task writes for; null for a task that is not the app's. */
export function partOfEngineId(id: string): string | null {
  if (!id.startsWith(ID_PREFIX)) return null;
  const rest = id.slice(ID_PREFIX.length);
  if (rest.startsWith('/')) return rest;
  const at = rest.indexOf(':');
  return at > 0 && rest[at + 1] === '/' ? rest.slice(at + 1) : null;
}

/** What each engine task was started with (its metadata, given back parsed by the library). */
export interface TaskFacts {
  /** The part file's size when the task began: where its segment goes. */
  from: number | null;
  url: string | null;
}

export function factsOf(task: EngineTask): TaskFacts {
  const metadata = (task.metadata ?? {}) as Record<string, unknown>;
  const from = Number(metadata.from);
  return {
    from: Number.isSafeInteger(from) && from >= 0 ? from : null,
    url: typeof metadata.url === 'string' ? metadata.url : null,
  };
}

/**
 * A path kept from an earlier install, moved to today's files directory. iOS gives the app's
 * data folder a new name at an update, and the engine re-roots its destinations the same way
 * (RNBackgroundDownloader.mm getRootPathFromPath, getRelativeFilePathFromPath).
 */
export function rebased(path: string, filesDirectory: string): string {
  if (path.startsWith(`${filesDirectory}/`)) return path;
  const name = filesDirectory.slice(filesDirectory.lastIndexOf('/'));
  const at = path.indexOf(`${name}/`);
  return at < 0 ? path : filesDirectory + path.slice(at + name.length);
}

/** The engine's tasks of the app, each under its part file; an empty list when it cannot tell. */
export async function engineTasksByPart(): Promise<Map<string, EngineTask[]>> {
  const byPart = new Map<string, EngineTask[]>();
  const tasks = await getExistingDownloadTasks().catch(() => [] as EngineTask[]);
  const filesDirectory = fromUri((Paths as unknown as { document: NativeEntry }).document.uri);
  for (const task of tasks) {
    const stored = partOfEngineId(task.id);
    if (stored === null) continue;
    const part = rebased(stored, filesDirectory);
    byPart.set(part, [...(byPart.get(part) ?? []), task]);
  }
  return byPart;
}

// The app's own module (modules/shared-storage): its appendFile joins files on a native thread.
export const fileModule = lazyModule<SharedStorageModule | null>(() => {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see lazyModule
    return (require('../../../modules/shared-storage') as { default: SharedStorageModule | null })
      .default;
  } catch {
    return null;
  }
});

/**
 * Puts the segment's bytes at the end of the part file and removes the segment; a part file
 * that is missing or empty is replaced by the segment. A failed join leaves both as they were.
 * The bytes are copied by the app's native module, off the script thread: a join of hundreds
 * of MB would otherwise freeze the app (expo-file-system's FileHandle reads and writes on the
 * calling thread, FileSystemFileHandle.kt).
 */
export async function joinSegment(partPath: string): Promise<void> {
  if (await recoveredJoin(partPath)) return;
  const segment = fileAt(segmentPathOf(partPath));
  if (!segment.exists) return;
  const part = fileAt(partPath);
  if (!part.exists || (part.size ?? 0) === 0) {
    // A rename: whole or not at all.
    await segment.move(part, { overwrite: true });
    return;
  }
  const size = segment.size ?? 0;
  if (size > 0) await appendPieces(partPath, part.size ?? 0, [[0, size]], true);
  discardSegment(partPath);
}

/** Removes the segment beside a part file, and the journal of its join. */
export function discardSegment(partPath: string): void {
  for (const path of [segmentPathOf(partPath), journalPathOf(partPath)]) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  }
}

// ---- the journal of a join ----
//
// The native module puts a segment's bytes at the part file's end, then the script deletes
// the segment. A process that dies between the two leaves a segment beside a part file that
// already holds its bytes; one that dies during the copy leaves some of them, since a killed
// process runs none of the join's own cut back (FileJoin.kt and FileJoin.swift append, their
// catch). So before the first byte goes, a journal beside the part file says its size before
// the join and after each piece of it; it goes with the segment. The next settle of the part
// file reads it first (recoveredJoin).

/** Beside a part file while a segment joins it (".part.join", hidden in listings). */
export function journalPathOf(partPath: string): string {
  return `${partPath}.join`;
}

/** The part file's size before a join, and after each of its pieces, in order. */
interface JoinJournal {
  before: number;
  ends: number[];
}

type TextFiles = Pick<FileSystem, 'readText' | 'writeText'>;
let journalFiles: TextFiles | null = null;

/** The facility's own text files (index.ts), through which journals are written and read. */
export function keepJournalsIn(files: TextFiles): void {
  journalFiles = files;
}

function textFiles(): TextFiles {
  if (!journalFiles) throw new DownloadError('file', 'no files to keep the join journal in');
  return journalFiles;
}

const isSize = (value: unknown): value is number =>
  Number.isSafeInteger(value) && Number(value) >= 0;

/** The journal beside a part file; null when there is none or it cannot be read. */
async function readJournal(partPath: string): Promise<JoinJournal | null> {
  const text = await textFiles()
    .readText(journalPathOf(partPath))
    .catch(() => null);
  if (!text) return null;
  try {
    const { before, ends } = JSON.parse(text) as Partial<JoinJournal>;
    if (!isSize(before) || !Array.isArray(ends) || !ends.every(isSize)) return null;
    return { before, ends };
  } catch {
    return null;
  }
}

/**
 * What a join cut off by the process's death left, made right: true when the segment is done
 * with (its bytes are in the part file, or nothing can be trusted and both went), false when
 * it is still to be joined, at the part file's size as it was before (cut back to it natively,
 * inside the app's folders). A journal that cannot be read was cut off as it was written,
 * before its join began.
 */
async function recoveredJoin(partPath: string): Promise<boolean> {
  const journal = await readJournal(partPath);
  const drop = () => {
    const file = fileAt(journalPathOf(partPath));
    if (file.exists) file.delete();
  };
  if (journal === null) {
    drop();
    return false;
  }
  const segmentSize = sizeOf(segmentPathOf(partPath));
  const partSize = sizeOf(partPath) ?? 0;
  if (segmentSize === null) {
    drop();
    return true;
  }
  // Nothing was written yet.
  if (partSize === journal.before) {
    drop();
    return false;
  }
  // Joined up to the end of a piece: the part file holds the file's bytes to there.
  if (journal.ends.includes(partSize)) {
    discardSegment(partPath);
    return true;
  }
  // Died inside the copy: the bytes it left after `before` go, and the segment joins again.
  const module = fileModule();
  if (partSize > journal.before && module) {
    const cut = await module.truncateFile(partPath, journal.before).then(
      (length) => length === journal.before,
      () => false,
    );
    if (cut) {
      drop();
      return false;
    }
  }
  // A part file shorter than before its join, or one that cannot be cut back: none of it is
  // kept, and the file is asked for anew.
  discardSegment(partPath);
  if (fileAt(partPath).exists) fileAt(partPath).delete();
  return true;
}

/**
 * Appends pieces of the segment, in order, to the part file of `before` bytes, with its journal
 * written first. On a failure the part file keeps its length (FileJoin.kt, FileJoin.swift); one
 * after the first of several pieces drops the segment, and the part file keeps its new end.
 */
async function appendPieces(partPath: string, before: number, pieces: Pieces, whole: boolean) {
  const module = fileModule();
  if (!module) throw new DownloadError('file', 'the app is built without its file module');
  const counted = pieces.filter(([, count]) => count > 0);
  const ends: number[] = [];
  for (const [, count] of counted) ends.push((ends[ends.length - 1] ?? before) + count);
  const journalPath = journalPathOf(partPath);
  const journal = JSON.stringify({ before, ends } satisfies JoinJournal);
  await textFiles().writeText(journalPath, journal);
  // A write is in the page cache, not yet on the disk: a phone that loses power after the
  // join's bytes are on it (the join forces them) but before the journal is would find the
  // segment without its journal and join it twice. Cutting the journal to its own length
  // forces it to the disk (FileJoin.kt truncate: force; FileJoin.swift truncate: synchronize).
  // The journal holds digits and punctuation only: its length in bytes is its length.
  await module.truncateFile(journalPath, journal.length).catch((error: unknown) => {
    throw new DownloadError('file', `the join journal could not be kept: ${String(error)}`);
  });
  const segment = segmentPathOf(partPath);
  for (const [at, [offset, count]] of counted.entries()) {
    try {
      if (whole) await module.appendFile(segment, partPath);
      else await module.appendRange(segment, partPath, offset, count);
    } catch (error) {
      if (at > 0) discardSegment(partPath);
      throw new DownloadError(/space/i.test(String(error)) ? 'storage' : 'file', String(error));
    }
  }
}

/**
 * Up to `length` bytes of a file from `offset`. expo-file-system's FileHandle reads on the
 * calling thread (FileSystemFileHandle.kt readBytes): for a few bytes only.
 */
export function readAt(path: string, offset: number, length: number): Uint8Array {
  const handle = fileAt(path).open('r');
  try {
    return readFrom(handle, offset, length);
  } finally {
    handle.close();
  }
}

function readFrom(handle: NativeHandle, offset: number, length: number): Uint8Array {
  handle.offset = offset;
  return handle.readBytes(length);
}

/** Where the engine resumed the segment by its own count, as a split (engine_resume.ts), or null. */
async function engineResumeSplit(partPath: string, partSize: number, segmentSize: number) {
  const segment = fileAt(segmentPathOf(partPath)).open('r');
  const part = fileAt(partPath).open('r');
  try {
    const read = (handle: NativeHandle) => (at: number, length: number) =>
      readFrom(handle, at, length);
    return await resumeSplit(read(segment), read(part), partSize, segmentSize);
  } finally {
    segment.close();
    part.close();
  }
}

/** Byte ranges of a segment, [offset, offset + length), to put at the end of its part file. */
type Pieces = [offset: number, length: number][];

/**
 * What of a segment beside a part file of partSize bytes is the file's, in order, and where
 * the file's bytes it holds end: Android's engine may have resumed it by its own count
 * (engine_resume.ts). Without a sign of that, all of it but the last window's bytes, where a
 * resume would not show; all of it where it makes the file whole. null when it cannot be told.
 */
async function provenPieces(
  partPath: string,
  partSize: number,
  segmentSize: number,
  total: number,
): Promise<{ pieces: Pieces; end: number } | null> {
  const whole = { pieces: [[0, segmentSize]] as Pieces, end: partSize + segmentSize };
  // iOS writes a whole answer, and from byte 0 the engine's count is the file's: nothing to
  // tell apart.
  if (Platform.OS === 'ios' || partSize === 0 || whole.end === total) return whole;
  if (windowCount(partSize, segmentSize) > MAX_WINDOWS) return null;
  const split = await engineResumeSplit(partPath, partSize, segmentSize);
  if (split === null) {
    const kept = Math.max(0, segmentSize - windowWidth(partSize));
    return { pieces: [[0, kept]], end: whole.end };
  }
  const rest = segmentSize - partSize - split;
  const pieces: Pieces = [[0, split]];
  if (rest > 0) pieces.push([partSize + split, rest]);
  return { pieces, end: Math.max(partSize + split, segmentSize) };
}

/**
 * A segment left from before (its transfer ended, was stopped, or went on while the app was
 * gone) joins the part file as far as its bytes prove to be the file's at the part's end, and
 * goes; one that would make more bytes than the file has is dropped. `total` is the length the
 * part's bytes belong to, or -1. A failed join of one piece leaves both as they were; one that
 * fails after the first piece of two drops the segment, and the part file keeps its new end.
 */
export async function settleSegment(partPath: string, total: number): Promise<void> {
  if (await recoveredJoin(partPath)) return;
  const segmentSize = sizeOf(segmentPathOf(partPath));
  if (segmentSize === null) return;
  const partSize = sizeOf(partPath) ?? 0;
  const proven = await provenPieces(partPath, partSize, segmentSize, total);
  if (proven === null || (total >= 0 && proven.end > total)) return discardSegment(partPath);
  const { pieces } = proven;
  if (pieces.length === 1 && pieces[0][1] === segmentSize) return joinSegment(partPath);
  await appendPieces(partPath, partSize, pieces, false);
  discardSegment(partPath);
}

/** Part files with a segment beside them, in the folders of the app's files directory. */
export function partsWithSegments(filesDirectory: string): string[] {
  const found: string[] = [];
  const look = (folder: string, depth: number) => {
    let entries: (File | Directory)[];
    try {
      entries = directoryAt(folder).list();
    } catch {
      return;
    }
    for (const entry of entries) {
      const path = fromUri((entry as unknown as NativeEntry).uri);
      if (entry instanceof Directory) {
        if (depth > 0) look(path, depth - 1);
      } else if (path.endsWith(SEGMENT_SUFFIX)) {
        found.push(path.slice(0, -'.rest'.length));
      }
    }
  };
  look(filesDirectory, 1);
  return found;
}
