/** One entry of a folder listing. */
export interface FolderEntry {
  /** Full path of the entry. */
  path: string;
  /** The last path segment, extension included. */
  name: string;
  isDirectory: boolean;
  /** Bytes of a file; null for a folder or where the platform does not tell. */
  size?: number | null;
}

/** Called after each chunk has been written: bytes now in the file, and the whole file's length or -1. */
export type DownloadProgressListener = (received: number, total: number) => void;

/** What the server's answer said, before any of its body is written. */
export interface DownloadStart {
  /** Where the body goes in the file: the requested offset, or 0 when the server starts over. */
  offset: number;
  /** Length of the whole file, or -1 when the server did not tell it. */
  total: number;
  /** ETag or Last-Modified of the answer, to continue this very file later; null without one. */
  validator: string | null;
}

export interface DownloadRequest {
  url: string;
  /** The file the body goes into (a part file, never a finished download). */
  path: string;
  /** Bytes already in the file from an earlier transfer of the same address; 0 to start over. */
  from: number;
  /** The validator of those bytes, sent as If-Range so a changed file starts over. */
  validator: string | null;
  /** What the transfer is of, for the phone's progress notification. */
  title?: string;
}

export interface DownloadListener {
  /** Before the first byte of the body is written; may be awaited by the transfer. */
  onStart?(start: DownloadStart): void | Promise<void>;
  onProgress: DownloadProgressListener;
}

/** How a transfer ended when it did not fail. */
export interface DownloadOutcome {
  status: 'complete' | 'cancelled';
  /** Bytes in the file: those kept from before and those written now. */
  received: number;
  /** The whole file's length as the server told it, or -1. */
  total: number;
}

/** A transfer of one GET body into one file. */
export interface DownloadTask {
  /**
   * Settles when the transfer ends. Rejects with a DownloadError on failure. The file keeps
   * what was written before the failure, so a later transfer can continue it.
   */
  done: Promise<DownloadOutcome>;
  /**
   * Stops the transfer; what has been written so far stays in the file. Where the engine holds
   * received bytes itself (iOS), it keeps them, and the next download() of the same file from
   * the same offset continues with them.
   */
  cancel(): void;
}

/** Why a transfer failed, in the words the app shows. */
export type DownloadFailure =
  /** The server answered with an error status. */
  | 'status'
  /** No connection, or it broke off before the body was whole. */
  | 'connection'
  /** The file system took fewer bytes than it was given, or the announced length does not fit. */
  | 'storage'
  /** The server sent another part of the file than the one asked for. */
  | 'range'
  /** The file could not be opened or written for another reason. */
  | 'file';

export class DownloadError extends Error {
  readonly kind: DownloadFailure;
  /** The HTTP status when the server answered with an error. */
  readonly status: number | null;

  constructor(kind: DownloadFailure, message: string, status: number | null = null) {
    super(message);
    this.name = 'DownloadError';
    this.kind = kind;
    this.status = status;
  }
}

/** A failure as a DownloadError; anything else becomes one of the given kind. */
export function asDownloadError(error: unknown, kind: DownloadFailure): DownloadError {
  if (error instanceof DownloadError) return error;
  // One from another copy of this module (a test's isolated registry) keeps its kind.
  if (error instanceof Error && error.name === 'DownloadError' && 'kind' in error) {
    const other = error as DownloadError;
    return new DownloadError(other.kind, other.message, other.status ?? null);
  }
  return new DownloadError(kind, String(error));
}

export interface FileSystem {
  /**
   * The app's own files directory, where downloads go; null where there is no storage (a
   * browser without a private file system).
   */
  appFilesDirectory(): Promise<string | null>;
  /**
   * The shared-storage root whose "Sunhawk" folder older versions of the app wrote into, where
   * that folder can still be read (Android 10 and earlier); null elsewhere.
   */
  legacyStorageRoot(): Promise<string | null>;
  /** Free bytes where downloads go; null when the platform does not tell. */
  freeSpace(): Promise<number | null>;
  exists(path: string): Promise<boolean>;
  /** Bytes of the file at path; null when there is none. */
  size(path: string): Promise<number | null>;
  /** Not recursive; an existing folder is fine. */
  createDirectory(path: string): Promise<void>;
  /** Entries of a folder, in the platform's order; not recursive. */
  list(path: string): Promise<FolderEntry[]>;
  deleteFile(path: string): Promise<void>;
  /** Moves a file onto another path in one step, replacing what is there. */
  move(from: string, to: string): Promise<void>;
  /** A small text file, written whole. */
  writeText(path: string, text: string): Promise<void>;
  /** The text of a small file; null when there is none. */
  readText(path: string): Promise<string | null>;
  /**
   * Streams the body of a GET into the file at request.path, chunk by chunk, continuing it at
   * request.from when the server agrees. The status is checked before anything is written.
   */
  download(request: DownloadRequest, listener: DownloadListener): DownloadTask;
  /**
   * Part files that a transfer from before the app's restart is still writing (phones: the
   * engine runs on in the background); a download() of one attaches to that transfer.
   */
  runningTransfers(): Promise<string[]>;
  /** An address the video player can open for a file of the download folder. */
  playableUrl(path: string): Promise<string>;
}

/** The last segment of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The folder part of a path, without its final "/" (the root stays "/"). */
export function parentPath(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

/** The ETag, else the Last-Modified date, of an answer's headers (looked up in any case). */
export function validatorOf(header: (name: string) => string | null | undefined): string | null {
  const tag = header('etag');
  // A weak tag may not be used in If-Range.
  if (tag && !tag.startsWith('W/')) return tag;
  return header('last-modified') || null;
}

/** The first byte of a "bytes first-last/length" Content-Range, and the whole length (-1: "*"). */
export function parseContentRange(value: string | null | undefined): {
  first: number;
  length: number;
} | null {
  const match = /^\s*bytes\s+(\d+)-(\d+)\/(\d+|\*)\s*$/i.exec(value ?? '');
  if (!match) return null;
  return { first: Number(match[1]), length: match[3] === '*' ? -1 : Number(match[3]) };
}

/**
 * Reads what a server's first answer to a (possibly ranged) GET means for the file: where the
 * body goes, the whole length, the validator, or the failure.
 */
export function readAnswer(
  request: Pick<DownloadRequest, 'from'>,
  status: number,
  header: (name: string) => string | null | undefined,
  bodyLength: number,
): DownloadStart | DownloadError {
  if (status < 200 || status > 299) {
    return new DownloadError('status', `HTTP ${status}`, status);
  }
  const validator = validatorOf(header);
  if (status === 206) {
    const range = parseContentRange(header('content-range'));
    if (!range || range.first !== request.from) {
      return new DownloadError(
        'range',
        `asked for bytes from ${request.from}, got ${header('content-range') ?? 'no range'}`,
      );
    }
    const total =
      range.length >= 0 ? range.length : bodyLength >= 0 ? request.from + bodyLength : -1;
    return { offset: request.from, total, validator };
  }
  // A whole body: the server ignored the range, or the file changed since the part was written.
  return { offset: 0, total: bodyLength, validator };
}
