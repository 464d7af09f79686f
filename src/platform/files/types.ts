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
  /**
   * The answer's media type, in lower case and without parameters ("video/mp4"); null when the
   * answer told none, or the transfer was joined after a restart and its answer is not known.
   */
  contentType: string | null;
}

export interface DownloadRequest {
  url: string;
  /** The file the body goes into (a part file, never a finished download). */
  path: string;
  /** Bytes already in the file from an earlier transfer of the same address; 0 to start over. */
  from: number;
  /** The validator of those bytes, sent as If-Range so a changed file starts over. */
  validator: string | null;
  /**
   * The whole length those bytes belong to, as the part file's record keeps it; -1 or absent
   * when not known. A continuation of a file of another length starts over.
   */
  total?: number;
  /** What the transfer is of, for the phone's progress notification. */
  title?: string;
}

export interface DownloadListener {
  /**
   * Before the first byte of an answer's body is written; may be awaited by the transfer. A
   * transfer that asks again (the server started over, or the engine resumed by itself) calls
   * it for each answer whose body goes into the file.
   */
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
  /** The answer is not a video: an error page sent as 200, for one. */
  | 'content'
  /** The body ended before the whole file was in, or it could not be shown to be whole. */
  | 'incomplete'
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
  /** Up to `length` bytes of a file from `offset` (fewer at its end); rejects without a file. */
  readBytes(path: string, offset: number, length: number): Promise<Uint8Array>;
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
   * Asks the server for the bytes of url from `from` on (Range, and If-Range with the
   * validator) and reads only the answer's head, never its body. Rejects when no answer comes.
   */
  probeRange(request: RangeProbe): Promise<RangeAnswer>;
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

/** A ranged request that only asks what the server holds past some bytes. */
export interface RangeProbe {
  url: string;
  from: number;
  validator: string | null;
}

/** The head of the answer to a RangeProbe. */
export interface RangeAnswer {
  status: number;
  contentRange: string | null;
  validator: string | null;
}

/** The ETag, else the Last-Modified date, of an answer's headers (looked up in any case). */
export function validatorOf(header: (name: string) => string | null | undefined): string | null {
  const tag = header('etag');
  // A weak tag may not be used in If-Range.
  if (tag && !tag.startsWith('W/')) return tag;
  return header('last-modified') || null;
}

/** "video/mp4" of "Video/MP4; codecs=avc1"; null when there is none. */
export function mediaTypeOf(value: string | null | undefined): string | null {
  const type = (value ?? '').split(';')[0].trim().toLowerCase();
  return type === '' ? null : type;
}

/**
 * Whether an answer of this media type may be a video: any video type, or a type that says
 * nothing of its content (application/octet-stream, or none), which must then begin with an
 * MP4 "ftyp" box to count (see whole_file.ts).
 */
export function mayBeVideo(contentType: string | null): boolean {
  return contentType === null || contentType.startsWith('video/') || isOpaqueType(contentType);
}

/** A media type that says nothing of what the bytes are. */
export function isOpaqueType(contentType: string | null): boolean {
  return contentType === null || contentType === 'application/octet-stream';
}

/**
 * A "bytes first-last/length" Content-Range: its first byte and the whole length (-1: "*");
 * or, for an unsatisfied range ("bytes * /length", without the blank), first -1.
 */
export function parseContentRange(value: string | null | undefined): {
  first: number;
  length: number;
} | null {
  const text = value ?? '';
  const unsatisfied = /^\s*bytes\s+\*\/(\d+)\s*$/i.exec(text);
  if (unsatisfied) return { first: -1, length: Number(unsatisfied[1]) };
  const match = /^\s*bytes\s+(\d+)-(\d+)\/(\d+|\*)\s*$/i.exec(text);
  if (!match) return null;
  return { first: Number(match[1]), length: match[3] === '*' ? -1 : Number(match[3]) };
}

/**
 * The server's answer cannot continue the part file (another file behind the same address, a
 * range past the end of a file that shrank): the transfer asks again for the whole file, from
 * byte 0, without Range. A second such answer to that request is a failure.
 */
export interface StartOver {
  startOver: true;
  /** For the log: why the part file could not be continued. */
  reason: string;
}

export function isStartOver(value: unknown): value is StartOver {
  return typeof value === 'object' && value !== null && 'startOver' in value;
}

/**
 * Reads what a server's first answer to a (possibly ranged) GET means for the file: where the
 * body goes, the whole length, the validator and the media type; or that it must start over;
 * or the failure. The rule every platform keeps before a byte of the body is written:
 * - an error status fails, and nothing of it goes into the file;
 * - an answer that cannot be a video (text/html, for one) fails;
 * - a 206 continues the part file only when it starts at the part's end and its validator and
 *   its total are the part record's; any other 206 starts over;
 * - a 416 to a continuation (the file shrank or changed) starts over;
 * - a 200 is the whole file: written from byte 0.
 */
export function readAnswer(
  request: Pick<DownloadRequest, 'from' | 'validator' | 'total'>,
  status: number,
  header: (name: string) => string | null | undefined,
  bodyLength: number,
): DownloadStart | StartOver | DownloadError {
  if (status === 416 && request.from > 0) {
    const range = parseContentRange(header('content-range'));
    const now = range && range.first < 0 ? `${range.length} bytes` : 'an unknown length';
    return { startOver: true, reason: `bytes from ${request.from} of a file now of ${now}` };
  }
  if (status < 200 || status > 299) {
    return new DownloadError('status', `HTTP ${status}`, status);
  }
  const contentType = mediaTypeOf(header('content-type'));
  if (!mayBeVideo(contentType)) {
    return new DownloadError('content', `the answer is ${contentType}, not a video`);
  }
  const validator = validatorOf(header);
  if (status === 206) {
    const range = parseContentRange(header('content-range'));
    if (!range || range.first < 0) {
      return new DownloadError('range', `a 206 with ${header('content-range') ?? 'no range'}`);
    }
    const total =
      range.length >= 0 ? range.length : bodyLength >= 0 ? range.first + bodyLength : -1;
    if (request.from === 0) {
      if (range.first !== 0) return new DownloadError('range', `a whole file from ${range.first}`);
      return { offset: 0, total, validator, contentType };
    }
    const known = request.total ?? -1;
    const same =
      range.first === request.from &&
      request.validator !== null &&
      validator === request.validator &&
      known >= 0 &&
      total === known;
    if (!same) {
      return {
        startOver: true,
        reason: `asked for bytes from ${request.from} of ${request.validator} (${known}), got ${header('content-range')} of ${validator}`,
      };
    }
    return { offset: request.from, total, validator, contentType };
  }
  // A whole body: the server ignored the range, or the file changed since the part was written.
  return { offset: 0, total: bodyLength, validator, contentType };
}
