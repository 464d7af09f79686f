import {
  DownloadError,
  baseName,
  parentPath,
  type DownloadOutcome,
  type DownloadProgressListener,
  type DownloadTask,
  type FileSystem,
  type FolderEntry,
} from '../files/types';
import type { PermissionStatus, StoragePermission } from '../storage_permission/types';

/** One transfer of the fake file system; the test plays the server's part. */
export class FakeTransfer {
  cancelled = false;
  settled = false;
  private received = 0;
  private total = -1;
  private resolve!: (outcome: DownloadOutcome) => void;
  private reject!: (error: DownloadError) => void;
  readonly done = new Promise<DownloadOutcome>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });

  constructor(
    readonly url: string,
    readonly path: string,
    private readonly fs: FakeFiles,
    private readonly onProgress: DownloadProgressListener,
  ) {}

  /** The server answers with a body of this length (-1: not announced). */
  respond(total: number): this {
    this.total = total;
    return this;
  }

  /** One chunk arrives, is written and reported; after a cancel the transfer stops instead. */
  send(chunk: string): this {
    if (this.settled) return this;
    this.fs.append(this.path, chunk);
    this.received += chunk.length;
    this.onProgress(this.received, this.total);
    return this;
  }

  finish(): void {
    this.settle({ status: 'complete', received: this.received, total: this.total });
  }

  /** An error status, before any body: nothing is written. */
  failWithStatus(status: number): void {
    if (this.settled) return;
    this.settled = true;
    this.reject(new DownloadError(`HTTP ${status}`, status));
  }

  /** The connection breaks while the body arrives: the file is deleted. */
  breakOff(): void {
    if (this.settled) return;
    this.settled = true;
    this.fs.remove(this.path);
    this.reject(new DownloadError('connection reset'));
  }

  cancel(): void {
    this.cancelled = true;
    this.settle({ status: 'cancelled', received: this.received, total: this.total });
  }

  private settle(outcome: DownloadOutcome) {
    if (this.settled) return;
    this.settled = true;
    this.resolve(outcome);
  }
}

/** An in-memory file system: folders hold null, files their text. */
export class FakeFiles implements FileSystem {
  external: string | null = '/storage/emulated/0/Android/data/com.sunhawkurdu.app/files';
  support: string | null = '/data/app/support';
  readonly entries = new Map<string, string | null>();
  readonly transfers: FakeTransfer[] = [];

  constructor() {
    this.addFolder('/storage/emulated/0/Movies');
    this.addFolder('/storage/emulated/0/Android/data/com.sunhawkurdu.app/files');
    this.addFolder('/data/app/support');
  }

  /** Makes a folder and every folder above it. */
  addFolder(path: string): this {
    if (path !== '/' && !this.entries.has(path)) {
      this.addFolder(parentPath(path));
      this.entries.set(path, null);
    }
    return this;
  }

  addFile(path: string, text: string): this {
    this.addFolder(parentPath(path));
    this.entries.set(path, text);
    return this;
  }

  /** The text of a file; undefined when there is none. */
  read(path: string): string | undefined {
    const entry = this.entries.get(path);
    return typeof entry === 'string' ? entry : undefined;
  }

  append(path: string, text: string): void {
    const old = this.read(path);
    if (old === undefined) throw new Error(`no file ${path}`);
    this.entries.set(path, old + text);
  }

  remove(path: string): void {
    this.entries.delete(path);
  }

  private requireFolder(path: string) {
    if (path !== '/' && this.entries.get(path) !== null) throw new Error(`no folder ${path}`);
  }

  externalStorageDirectory = async () => this.external;
  supportDirectory = async () => this.support;
  exists = async (path: string) => path === '/' || this.entries.has(path);

  createDirectory = async (path: string) => {
    this.requireFolder(parentPath(path));
    if (this.read(path) !== undefined) throw new Error(`a file is at ${path}`);
    this.entries.set(path, null);
  };

  list = async (path: string): Promise<FolderEntry[]> => {
    this.requireFolder(path);
    return [...this.entries]
      .filter(([p]) => p !== path && parentPath(p) === path)
      .map(([p, v]) => ({ path: p, name: baseName(p), isDirectory: v === null }));
  };

  createFile = async (path: string) => {
    this.requireFolder(parentPath(path));
    this.entries.set(path, '');
  };

  deleteFile = async (path: string) => {
    if (this.read(path) === undefined) throw new Error(`no file ${path}`);
    this.entries.delete(path);
  };

  download = (url: string, path: string, onProgress: DownloadProgressListener): DownloadTask => {
    const transfer = new FakeTransfer(url, path, this, onProgress);
    this.transfers.push(transfer);
    return { done: transfer.done, cancel: () => transfer.cancel() };
  };

  playableUrl = async (path: string) => `file://${path}`;
}

/** The storage permission; `answer` is what the user picks at the prompt. */
export class FakeStoragePermission implements StoragePermission {
  requests = 0;

  constructor(
    public state: PermissionStatus = 'granted',
    public answer: PermissionStatus = 'granted',
  ) {}

  status = async () => this.state;

  request = async () => {
    this.requests++;
    this.state = this.answer;
  };
}
