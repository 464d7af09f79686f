// A stand-in for the native module in Jest that keeps the rules of its Kotlin and Swift
// (android/.../FileJoin.kt, ios/FileJoin.swift): mock.test.ts runs it against the same case
// tables as the Kotlin's own test, file_join_cases.tsv and file_cut_cases.tsv.
import type { FileJoinErrorCode, SharedStorageModule } from './index';

/** Paths to bytes; folders hold null. */
export type MockDisk = Map<string, Uint8Array | null>;

export interface SharedStorageMockOptions {
  disk: MockDisk;
  /** The app's own folders (files and cache), as absolute paths. */
  appFolders: string[];
  legacyStorageRoot?: () => Promise<string | null>;
}

export interface SharedStorageMock extends SharedStorageModule {
  /** The next join fails while it writes, as on a full disk: the target keeps its length. */
  failNextJoin(): void;
  /**
   * The process dies in the next join, after `written` of its bytes reached the target (all of
   * them by default): the call never settles, and the Kotlin's and Swift's cut back on a failure
   * never runs, since a killed process runs no cleanup.
   */
  dieInNextJoin(written?: number): void;
  /** Every appendFile and appendRange call, in order. */
  readonly joins: { fromPath: string; toPath: string; offset?: number; length?: number }[];
  /** Every truncateFile call, in order, with the number of joins called before it. */
  readonly cuts: { path: string; length: number; joinsBefore: number }[];
}

class FileJoinError extends Error {
  constructor(
    readonly code: FileJoinErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** Characters java.net.URI takes raw in a path; anything else must come percent-encoded. */
const URI_PATH = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/%\u0080-\uFFFF]*$/;

function outside(path: string) {
  return new FileJoinError(
    'ERR_PATH_OUTSIDE_APP',
    `Not a file inside the app's own folders: ${path}`,
  );
}

/** The path of a file: URI as java.net.URI reads it (no host, query or fragment). */
function filePathOf(uri: string): string {
  // file:///p or file:/p; file://host/p names another machine.
  const match = /^file:(?:\/\/(?=\/)|(?!\/\/))(\/[^?#]*)$/i.exec(uri);
  if (!match || !URI_PATH.test(match[1])) throw outside(uri);
  let path: string;
  try {
    path = decodeURIComponent(match[1]);
  } catch {
    throw outside(uri);
  }
  // %00 decodes to the character that ends a path where the system reads it.
  if (path.includes('\0')) throw outside(uri);
  return path;
}

/** `.` and `..` resolved, as File.canonicalFile does (the mock's disk has no links). */
function normalize(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return `/${parts.join('/')}`;
}

function appFile(path: string, appFolders: string[]): string {
  if (path.includes('\0')) throw outside(path);
  const plain = /^file:/i.test(path) ? filePathOf(path) : path;
  if (!plain.startsWith('/')) throw outside(path);
  const file = normalize(plain);
  const inside = appFolders.some((folder) => file.startsWith(`${normalize(folder)}/`));
  if (!inside) throw outside(path);
  return file;
}

/** An offset or count refused unless it is a whole number a double holds exactly (FileJoin byteCount). */
function byteCount(value: number) {
  if (!Number.isSafeInteger(value)) {
    throw new FileJoinError('ERR_RANGE_OUTSIDE_FILE', `Not a whole number of bytes: ${value}`);
  }
}

export function createSharedStorageMock({
  disk,
  appFolders,
  legacyStorageRoot = async () => null,
}: SharedStorageMockOptions): SharedStorageMock {
  let failNext = false;
  let dieAfter: number | null = null;
  const joins: SharedStorageMock['joins'] = [];
  const cuts: SharedStorageMock['cuts'] = [];

  const appendFile = (fromPath: string, toPath: string) => {
    joins.push({ fromPath, toPath });
    return append(fromPath, toPath, 0, null);
  };

  const appendRange = (fromPath: string, toPath: string, offset: number, length: number) => {
    joins.push({ fromPath, toPath, offset, length });
    return append(fromPath, toPath, offset, length);
  };

  async function append(fromPath: string, toPath: string, offset: number, length: number | null) {
    // Checked in the native code's order: both paths, the numbers, then both files.
    const from = appFile(fromPath, appFolders);
    const to = appFile(toPath, appFolders);
    byteCount(offset);
    if (length !== null) byteCount(length);
    const source = disk.get(from);
    const target = disk.get(to);
    if (!(source instanceof Uint8Array)) {
      throw new FileJoinError('ERR_FILE_MISSING', `No file to append: ${from}`);
    }
    if (!(target instanceof Uint8Array)) {
      throw new FileJoinError('ERR_FILE_MISSING', `No file to append to: ${to}`);
    }
    if (from === to) {
      throw new FileJoinError('ERR_SAME_FILE', `A file cannot be appended to itself: ${to}`);
    }
    const count = length ?? source.length - offset;
    if (offset < 0 || count < 0 || offset + count > source.length) {
      throw new FileJoinError(
        'ERR_RANGE_OUTSIDE_FILE',
        `${from} holds ${source.length} bytes, not ${count} from ${offset}`,
      );
    }
    // The copy runs on another thread: the target changes only once the promise settles.
    await null;
    if (failNext) {
      failNext = false;
      throw new FileJoinError('ERR_FILE_JOIN_FAILED', `Could not append ${from} to ${to}`);
    }
    const written = dieAfter === null ? count : Math.min(dieAfter, count);
    const joined = new Uint8Array(target.length + written);
    joined.set(target);
    joined.set(source.subarray(offset, offset + written), target.length);
    disk.set(to, joined);
    if (dieAfter !== null) {
      dieAfter = null;
      return new Promise<number>(() => undefined);
    }
    return joined.length;
  }

  async function truncateFile(path: string, length: number) {
    cuts.push({ path, length, joinsBefore: joins.length });
    const file = appFile(path, appFolders);
    byteCount(length);
    const bytes = disk.get(file);
    if (!(bytes instanceof Uint8Array)) {
      throw new FileJoinError('ERR_FILE_MISSING', `No file to cut back: ${file}`);
    }
    if (length < 0 || length > bytes.length) {
      throw new FileJoinError(
        'ERR_RANGE_OUTSIDE_FILE',
        `${file} holds ${bytes.length} bytes, not ${length}`,
      );
    }
    // The cut runs on another thread: the file changes only once the promise settles.
    await null;
    disk.set(file, bytes.slice(0, length));
    return length;
  }

  return {
    legacyStorageRoot,
    appendFile,
    appendRange,
    truncateFile,
    failNextJoin: () => {
      failNext = true;
    },
    dieInNextJoin: (written = Infinity) => {
      dieAfter = written;
    },
    joins,
    cuts,
  };
}
