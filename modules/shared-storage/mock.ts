// A stand-in for the native module in Jest that keeps the rules of its Kotlin and Swift
// (android/.../FileJoin.kt, ios/FileJoin.swift): mock.test.ts runs it against the same case
// table as the Kotlin's own test, file_join_cases.tsv.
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
  /** Every appendFile call, in order. */
  readonly joins: { fromPath: string; toPath: string }[];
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
  try {
    return decodeURIComponent(match[1]);
  } catch {
    throw outside(uri);
  }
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

export function createSharedStorageMock({
  disk,
  appFolders,
  legacyStorageRoot = async () => null,
}: SharedStorageMockOptions): SharedStorageMock {
  let failNext = false;
  const joins: { fromPath: string; toPath: string }[] = [];

  async function appendFile(fromPath: string, toPath: string): Promise<number> {
    joins.push({ fromPath, toPath });
    // Checked in the native code's order: both paths, then both files.
    const from = appFile(fromPath, appFolders);
    const to = appFile(toPath, appFolders);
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
    // The copy runs on another thread: the target changes only once the promise settles.
    await null;
    if (failNext) {
      failNext = false;
      throw new FileJoinError('ERR_FILE_JOIN_FAILED', `Could not append ${from} to ${to}`);
    }
    const joined = new Uint8Array(target.length + source.length);
    joined.set(target);
    joined.set(source, target.length);
    disk.set(to, joined);
    return joined.length;
  }

  return {
    legacyStorageRoot,
    appendFile,
    failNextJoin: () => {
      failNext = true;
    },
    joins,
  };
}
