/** One entry of a folder listing. */
export interface FolderEntry {
  /** Full path of the entry. */
  path: string;
  /** The last path segment, extension included. */
  name: string;
  isDirectory: boolean;
}

/** Called after each chunk has been written; total is -1 when the length is not known. */
export type DownloadProgressListener = (received: number, total: number) => void;

/** How a transfer ended when it did not fail. */
export interface DownloadOutcome {
  status: 'complete' | 'cancelled';
  /** Bytes written into the file. */
  received: number;
  /** The length the server announced, or -1. */
  total: number;
}

/** A transfer of one GET body into one file. */
export interface DownloadTask {
  /**
   * Settles when the transfer ends. Rejects with a DownloadError on failure: a failure before
   * any body (no connection, an error status) leaves the file untouched; a failure while the
   * body arrives deletes the file.
   */
  done: Promise<DownloadOutcome>;
  /** Stops the transfer; what has been written so far stays in the file. */
  cancel(): void;
}

export class DownloadError extends Error {
  /** The HTTP status when the server answered with an error. */
  readonly status: number | null;

  constructor(message: string, status: number | null = null) {
    super(message);
    this.name = 'DownloadError';
    this.status = status;
  }
}

export interface FileSystem {
  /** The app's external storage directory (Android); null where there is none. */
  externalStorageDirectory(): Promise<string | null>;
  /** The app's support directory; null where there is none. */
  supportDirectory(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  /** Not recursive; an existing folder is fine. */
  createDirectory(path: string): Promise<void>;
  /** Entries of a folder, in the platform's order; not recursive. */
  list(path: string): Promise<FolderEntry[]>;
  /** An empty file at path; its folder must exist. An existing file is emptied. */
  createFile(path: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /**
   * Streams the body of a GET into the file at path, chunk by chunk. The status is checked
   * before anything is written.
   */
  download(url: string, path: string, onProgress: DownloadProgressListener): DownloadTask;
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
