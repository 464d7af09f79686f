import {
  DownloadError,
  baseName,
  isStartOver,
  parentPath,
  readAnswer,
  type DownloadListener,
  type DownloadOutcome,
  type DownloadRequest,
  type DownloadStart,
  type DownloadTask,
  type FileSystem,
  type FolderEntry,
  type RangeAnswer,
  type RangeProbe,
} from '../files/types';
import type { PermissionStatus, StoragePermission } from '../storage_permission/types';

/** The app's own files directory in the fake (Paths.document on a phone). */
export const FAKE_APP_FILES = '/data/user/0/com.sunhawkurdu.app/files';
const FAKE_CACHE = '/data/user/0/com.sunhawkurdu.app/cache';

/**
 * One transfer of the fake file system; the test plays the server's part. Each step waits for
 * the ones before it; `files.idle()` waits for all of them.
 */
export class FakeTransfer {
  cancelled = false;
  settled = false;
  /** The bytes in the file when the body starts: the request's offset, or 0 after a restart. */
  private offset = 0;
  private received = 0;
  private total = -1;
  private started = false;
  chain: Promise<void> = Promise.resolve();
  private resolve!: (outcome: DownloadOutcome) => void;
  private reject!: (error: DownloadError) => void;
  readonly done = new Promise<DownloadOutcome>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });

  /** What the transfer asks the server for now: the request, or the whole file after it. */
  private asked: Pick<DownloadRequest, 'from' | 'validator' | 'total'>;
  /** The server could not continue the part file, and the transfer asked for all of it. */
  askedAgain = false;

  constructor(
    readonly request: DownloadRequest,
    private readonly fs: FakeFiles,
    private readonly listener: DownloadListener,
  ) {
    this.received = request.from;
    this.asked = request;
  }

  get url() {
    return this.request.url;
  }

  get path() {
    return this.request.path;
  }

  private then(step: () => void | Promise<void>): this {
    this.chain = this.chain.then(async () => {
      if (!this.settled) await step();
    });
    return this;
  }

  /**
   * The server answers 200 with the whole file (total -1: no length told). A request that
   * asked to continue starts over from byte 0.
   */
  respond(total: number, validator: string | null = null, type = 'video/mp4'): this {
    const length = total >= 0 ? String(total) : null;
    return this.reply(200, { 'content-length': length, 'content-type': type, etag: validator });
  }

  /** The server answers 206 with bytes from `first` of a file of `total` bytes. */
  continueAt(first: number, total: number, validator: string | null = null): this {
    const range = `bytes ${first}-${total - 1}/${total}`;
    return this.reply(206, {
      'content-range': range,
      'content-type': 'video/mp4',
      etag: validator,
    });
  }

  /**
   * A transfer from before a restart is joined (phones): it goes on at the requested offset and
   * tells neither length nor validator.
   */
  rejoin(): this {
    return this.then(() =>
      this.begin({ offset: this.request.from, total: -1, validator: null, contentType: null }),
    );
  }

  /**
   * Any answer, read by the rule every platform keeps. One that cannot continue the part file
   * makes the transfer ask again from byte 0, as the real ones do: the test answers that too.
   */
  reply(status: number, headers: Record<string, string | null>): this {
    return this.then(async () => {
      const header = (name: string) => headers[name] ?? null;
      const length = headers['content-length'] ?? null;
      const bodyLength = length !== null ? Number(length) : -1;
      const answer = readAnswer(this.asked, status, header, bodyLength);
      if (isStartOver(answer)) {
        if (this.asked.from === 0) return this.fail(new DownloadError('range', answer.reason));
        this.asked = { from: 0, validator: null, total: -1 };
        this.askedAgain = true;
        return;
      }
      if (answer instanceof DownloadError) return this.fail(answer);
      await this.begin(answer);
    });
  }

  private async begin(answer: DownloadStart) {
    this.total = answer.total;
    this.offset = answer.offset;
    if (this.offset === 0) this.fs.entries.set(this.path, '');
    this.received = this.offset;
    try {
      await this.listener.onStart?.(answer);
    } catch (error) {
      this.fail(error instanceof DownloadError ? error : new DownloadError('file', String(error)));
      return;
    }
    this.started = true;
  }

  /**
   * One chunk arrives and is written and reported. When it does not fit in the free space the
   * write comes back short, as the browser's access handle does with its quota used up, and the
   * transfer fails for storage.
   */
  send(chunk: string): this {
    return this.then(() => {
      if (this.cancelled) return;
      if (!this.started) throw new Error('send() before the server answered');
      if (chunk.length > this.fs.free) {
        // The short count is caught and nothing of the chunk is kept.
        this.fail(new DownloadError('storage', `wrote less than ${chunk.length} bytes`));
        return;
      }
      this.fs.write(this.path, chunk, this.received);
      this.received += chunk.length;
      this.listener.onProgress(this.received, this.total);
    });
  }

  /** The body ends. */
  finish(): this {
    return this.then(() =>
      this.settle({ status: 'complete', received: this.received, total: this.total }),
    );
  }

  /** An error status, before any body: the file is not touched. */
  failWithStatus(status: number): this {
    return this.then(() => this.fail(new DownloadError('status', `HTTP ${status}`, status)));
  }

  /** The connection breaks; what was written stays in the file. */
  breakOff(): this {
    return this.then(() => this.fail(new DownloadError('connection', 'connection reset')));
  }

  cancel(): void {
    if (this.settled) return;
    this.cancelled = true;
    this.settle({ status: 'cancelled', received: this.received, total: this.total });
  }

  private fail(error: DownloadError) {
    if (this.settled) return;
    this.settled = true;
    this.reject(error);
  }

  private settle(outcome: DownloadOutcome) {
    if (this.settled) return;
    this.settled = true;
    this.resolve(outcome);
  }
}

/**
 * An in-memory file system: folders hold null, files their text (one character a byte).
 * Like expo-file-system on a phone, it writes only inside the app's own folders (expo-modules-core
 * FilePermissionService.kt grants WRITE to filesDir and cacheDir; elsewhere File.canWrite(),
 * false for a folder that does not exist yet). Reads outside them need File.canRead(): the
 * storage permission, on Android 10 and earlier; without it a path there does not exist and a
 * listing fails (expo-file-system FileSystemDirectory.kt, FileSystemModule.kt "info").
 */
export class FakeFiles implements FileSystem {
  appFiles: string | null = FAKE_APP_FILES;
  /** The shared-storage root of old versions (Android 10 and earlier); null elsewhere. */
  legacyRoot: string | null = null;
  /** File.canRead() outside the app's folders: the storage permission is granted. */
  sharedReadable = true;
  /** Free bytes; each byte written takes one. null: the platform does not tell. */
  free = Number.MAX_SAFE_INTEGER;
  reportsFreeSpace = true;
  readonly entries = new Map<string, string | null>();
  readonly transfers: FakeTransfer[] = [];
  /** Folders besides the app's own that may be written (the web's private root, for one). */
  readonly writable = new Set<string>();

  constructor() {
    this.addFolder(FAKE_APP_FILES);
    this.addFolder(FAKE_CACHE);
    this.addFolder('/storage/emulated/0');
  }

  /** Makes a folder and every folder above it (test set-up: no permission check). */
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

  /** Writes text into a file at a byte offset, as a transfer does. */
  write(path: string, text: string, at: number): void {
    this.requireWrite(path);
    const old = this.read(path) ?? '';
    if (at > old.length) throw new Error(`a gap in ${path}`);
    this.entries.set(path, old.slice(0, at) + text + old.slice(at + text.length));
    this.free -= text.length;
  }

  /** Waits until every step a test scripted on a transfer has run. */
  async idle(): Promise<void> {
    // Microtasks only: tests may run with fake timers, and nothing here waits on a timer.
    for (let round = 0; round < 1000; round++) {
      const count = this.transfers.length;
      const chains = this.transfers.map((t) => t.chain);
      await Promise.all(chains);
      for (let tick = 0; tick < 50; tick++) await Promise.resolve();
      const same = this.transfers.every((t, i) => t.chain === chains[i]);
      if (same && this.transfers.length === count) return;
    }
  }

  private insideOwnFolders(path: string) {
    return [FAKE_APP_FILES, FAKE_CACHE, ...this.writable].some(
      (dir) => path === dir || path.startsWith(`${dir}/`),
    );
  }

  private canRead(path: string) {
    return this.sharedReadable || this.insideOwnFolders(path);
  }

  private requireWrite(path: string) {
    const inside = this.insideOwnFolders(path);
    if (!inside) throw new Error(`Missing 'WRITE' permission for accessing the file ${path}`);
  }

  private requireFolder(path: string) {
    if (path !== '/' && this.entries.get(path) !== null) throw new Error(`no folder ${path}`);
  }

  appFilesDirectory = async () => this.appFiles;
  legacyStorageRoot = async () => this.legacyRoot;
  freeSpace = async () => (this.reportsFreeSpace ? this.free : null);
  exists = async (path: string) => this.canRead(path) && (path === '/' || this.entries.has(path));
  size = async (path: string) => this.read(path)?.length ?? null;

  createDirectory = async (path: string) => {
    this.requireWrite(path);
    this.requireFolder(parentPath(path));
    if (this.read(path) !== undefined) throw new Error(`a file is at ${path}`);
    this.entries.set(path, null);
  };

  list = async (path: string): Promise<FolderEntry[]> => {
    if (!this.canRead(path)) throw new Error(`Missing 'READ' permission for ${path}`);
    this.requireFolder(path);
    return [...this.entries]
      .filter(([p]) => p !== path && parentPath(p) === path)
      .map(([p, v]) => ({
        path: p,
        name: baseName(p),
        isDirectory: v === null,
        size: v === null ? null : v.length,
      }));
  };

  deleteFile = async (path: string) => {
    this.requireWrite(path);
    const text = this.read(path);
    if (text === undefined) throw new Error(`no file ${path}`);
    this.entries.delete(path);
    this.free += text.length;
  };

  move = async (from: string, to: string) => {
    this.requireWrite(from);
    this.requireWrite(to);
    const text = this.read(from);
    if (text === undefined) throw new Error(`no file ${from}`);
    this.requireFolder(parentPath(to));
    if (this.entries.get(to) === null) throw new Error(`a folder is at ${to}`);
    this.free += this.read(to)?.length ?? 0;
    this.entries.delete(from);
    this.entries.set(to, text);
  };

  writeText = async (path: string, text: string) => {
    this.requireWrite(path);
    this.requireFolder(parentPath(path));
    this.free += this.read(path)?.length ?? 0;
    this.entries.set(path, '');
    this.write(path, text, 0);
  };

  readText = async (path: string) => this.read(path) ?? null;

  readBytes = async (path: string, offset: number, length: number) => {
    const text = this.read(path);
    if (text === undefined) throw new Error(`no file ${path}`);
    return Uint8Array.from(text.slice(offset, offset + length), (c) => c.charCodeAt(0) & 0xff);
  };

  /** Every ranged question asked, in order. */
  readonly probes: RangeProbe[] = [];
  /** The server's answer to a ranged question; by default none comes (the network is gone). */
  probeAnswer: (probe: RangeProbe) => RangeAnswer | null = () => null;

  probeRange = async (probe: RangeProbe): Promise<RangeAnswer> => {
    this.probes.push(probe);
    const answer = this.probeAnswer(probe);
    if (answer === null) throw new Error('no answer');
    return answer;
  };

  download = (request: DownloadRequest, listener: DownloadListener): DownloadTask => {
    // The engine opens its file in the folder it is given; outside the app's folders that fails.
    this.requireWrite(request.path);
    this.requireFolder(parentPath(request.path));
    if (this.read(request.path) === undefined) this.entries.set(request.path, '');
    if ((this.read(request.path) ?? '').length !== request.from) {
      throw new Error(
        `${request.path} holds ${this.read(request.path)?.length} bytes, not ${request.from}`,
      );
    }
    const transfer = new FakeTransfer(request, this, listener);
    this.transfers.push(transfer);
    return { done: transfer.done, cancel: () => transfer.cancel() };
  };

  /** Part files a transfer from before a restart still writes. */
  running: string[] = [];
  runningTransfers = async () => [...this.running];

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
