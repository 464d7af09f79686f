// Stand-ins for the transfer engine and expo-file-system that behave as their native sources
// say, for the contract test of the phone file facility.

/** Paths to bytes; folders hold null. */
export const disk = new Map<string, Uint8Array | null>();
export const DOCUMENTS = '/data/user/0/com.sunhawkurdu.app/files';
export const disk_state = {
  free: 1_000_000,
  /** java.io.File.canRead() outside the app's folders: the storage permission is granted. */
  sharedReadable: true,
};

/** What the phone reports to modules/shared-storage (SharedStorageModule.kt). */
export const device = {
  sdkInt: 34,
  externalStorageDirectory: '/storage/emulated/0' as string | null,
  storageState: 'mounted',
};

// modules/shared-storage, as its Kotlin answers: the external storage directory on API 29 and
// lower while it is mounted (read-only counts), else null.
export const sharedStorageMock = {
  default: {
    legacyStorageRoot: async (): Promise<string | null> => {
      if (device.sdkInt > 29) return null;
      const mounted = device.storageState === 'mounted' || device.storageState === 'mounted_ro';
      return mounted ? device.externalStorageDirectory : null;
    },
  },
};

function pathOf(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

function parent(path: string) {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

// expo-modules-core FilePermissionService.kt: WRITE inside filesDir and cacheDir only;
// elsewhere File.canWrite(), false for what does not exist.
function insideApp(path: string) {
  return path === DOCUMENTS || path.startsWith(`${DOCUMENTS}/`);
}

// The same service grants READ elsewhere where File.canRead() is true; exists and info then
// answer false rather than throw (FileSystemFile.kt, FileSystemDirectory.kt, FileSystemModule.kt
// "info"), and a listing throws.
function canRead(path: string) {
  return insideApp(path) || disk_state.sharedReadable;
}

function requireWrite(path: string) {
  if (!insideApp(path)) {
    throw new Error(`Missing 'WRITE' permission for accessing the file ${path}`);
  }
}

export function text(path: string): string | undefined {
  const bytes = disk.get(path);
  return bytes ? Buffer.from(bytes).toString('latin1') : undefined;
}

export function put(path: string, value: string) {
  disk.set(path, Uint8Array.from(Buffer.from(value, 'latin1')));
}

function append(path: string, bytes: Uint8Array) {
  const old = disk.get(path) ?? new Uint8Array();
  const joined = new Uint8Array(old.length + bytes.length);
  joined.set(old);
  joined.set(bytes, old.length);
  disk.set(path, joined);
}

class MockFile {
  readonly path: string;
  constructor(readonly uri: string) {
    this.path = pathOf(uri);
  }
  get name() {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  get exists() {
    return canRead(this.path) && disk.get(this.path) instanceof Uint8Array;
  }
  get size() {
    return disk.get(this.path)?.length ?? 0;
  }
  create() {
    requireWrite(this.path);
    if (disk.get(parent(this.path)) !== null) throw new Error('no parent folder');
    disk.set(this.path, new Uint8Array());
  }
  delete() {
    requireWrite(this.path);
    if (!this.exists) throw new Error(`no file ${this.path}`);
    disk.delete(this.path);
  }
  // fsops/CopyMoveStrategy.kt: an existing target without overwrite throws
  // DestinationAlreadyExistsException; with it, the target is deleted, then renameTo.
  async move(to: MockFile, options?: { overwrite?: boolean }) {
    requireWrite(this.path);
    requireWrite(to.path);
    if (to.exists && !options?.overwrite) throw new Error('DestinationAlreadyExistsException');
    const bytes = disk.get(this.path);
    if (!bytes) throw new Error(`no file ${this.path}`);
    disk.delete(this.path);
    disk.set(to.path, bytes);
  }
  async text() {
    return text(this.path) ?? '';
  }
  write(content: string) {
    requireWrite(this.path);
    put(this.path, content);
  }
  open(mode = 'r') {
    if (mode !== 'r') requireWrite(this.path);
    const path = this.path;
    let offset = 0;
    return {
      get offset() {
        return offset;
      },
      set offset(at: number) {
        offset = at;
      },
      get size() {
        return disk.get(path)?.length ?? null;
      },
      readBytes(length: number) {
        const bytes = (disk.get(path) ?? new Uint8Array()).slice(offset, offset + length);
        offset += bytes.length;
        return bytes;
      },
      writeBytes(bytes: Uint8Array) {
        const old = disk.get(path) ?? new Uint8Array();
        const next = new Uint8Array(Math.max(old.length, offset + bytes.length));
        next.set(old);
        next.set(bytes, offset);
        disk.set(path, next);
        offset += bytes.length;
      },
      close() {},
    };
  }
}

class MockDirectory {
  readonly path: string;
  constructor(readonly uri: string) {
    this.path = pathOf(uri);
  }
  get exists() {
    return canRead(this.path) && disk.get(this.path) === null;
  }
  create() {
    requireWrite(this.path);
    if (disk.get(parent(this.path)) !== null) throw new Error('no parent folder');
    disk.set(this.path, null);
  }
  list() {
    if (!canRead(this.path)) {
      throw new Error(`Missing 'READ' permission for accessing the file ${this.path}`);
    }
    return [...disk]
      .filter(([p]) => parent(p) === this.path)
      .map(([p, v]) =>
        v === null ? new MockDirectory(`file://${p}`) : new MockFile(`file://${p}`),
      );
  }
}

export const fileSystemMock = {
  File: MockFile,
  Directory: MockDirectory,
  Paths: {
    get document() {
      return new MockDirectory(`file://${DOCUMENTS}/`);
    },
    get availableDiskSpace() {
      return disk_state.free;
    },
    info: (uri: string) => ({ exists: canRead(pathOf(uri)) && disk.has(pathOf(uri)) }),
  },
};

type Handler<T> = ((value: T) => void) | undefined;

/**
 * One engine task. Android's ResumableDownloader writes straight into its destination,
 * truncating it for a fresh answer, and deletes it on stop; pause keeps it
 * (ResumableDownloader.kt executeDownload, cancel; Downloader.kt cancelResumable).
 *
 * On iOS (engine.ios) the session writes into its own temporary file and moves it onto the
 * destination when the body is whole (RNBackgroundDownloader.mm didFinishDownloadingToURL). A
 * pause keeps those bytes as resume data when any came (cancelByProducingResumeData), and such
 * a task is listed again as PAUSED (addPausedTasksToResults); resume continues it, and the
 * session's byte count goes on from the earlier bytes (totalBytesWritten); resume without data
 * does nothing at all; stop drops data and bytes (stopTaskInternal).
 */
export class MockEngineTask {
  readonly ios = engine.ios;
  /** The session's temporary file (iOS). */
  held: Uint8Array | null = null;
  resumeData = false;
  state = 'PENDING';
  bytesTotal = 0;
  begun?: Handler<{ expectedBytes: number; headers: Record<string, string> }>;
  progressed?: Handler<{ bytesDownloaded: number; bytesTotal: number }>;
  finished?: Handler<{ location: string; bytesDownloaded: number; bytesTotal: number }>;
  failed?: Handler<{ error: string; errorCode: number }>;
  written = 0;

  constructor(
    readonly params: {
      id: string;
      url: string;
      destination: string;
      headers: Record<string, string>;
      metadata?: Record<string, unknown>;
      notificationTitle?: string;
    },
  ) {}

  get id() {
    return this.params.id;
  }
  // The engine gives metadata back parsed (src/DownloadTask.ts tryParseJson).
  get metadata() {
    return this.params.metadata ?? {};
  }
  begin(h: NonNullable<MockEngineTask['begun']>) {
    this.begun = h;
    return this;
  }
  progress(h: NonNullable<MockEngineTask['progressed']>) {
    this.progressed = h;
    return this;
  }
  done(h: NonNullable<MockEngineTask['finished']>) {
    this.finished = h;
    return this;
  }
  error(h: NonNullable<MockEngineTask['failed']>) {
    this.failed = h;
    return this;
  }
  start() {
    this.root.state = 'DOWNLOADING';
  }
  /** The task itself, for a listed view of it. */
  get root(): MockEngineTask {
    const before = Object.getPrototypeOf(this) as unknown;
    return before instanceof MockEngineTask ? before.root : this;
  }
  /** Where the engine sends this task's events: the newest object the app was given of it. */
  private get listener(): MockEngineTask {
    return engine.live.get(this.id) ?? this.root;
  }
  async pause() {
    const task = this.root;
    task.state = 'PAUSED';
    if (task.ios) task.resumeData = task.held !== null && task.held.length > 0;
  }
  async resume() {
    const task = this.root;
    if (task.ios && !task.resumeData) return;
    task.resumeData = false;
    task.state = 'DOWNLOADING';
  }
  async stop() {
    const task = this.root;
    task.state = 'STOPPED';
    task.held = null;
    task.resumeData = false;
    disk.delete(task.params.destination);
  }

  // The server's part, played by the test.
  answer(headers: Record<string, string>, expectedBytes: number) {
    const task = this.root;
    if (task.ios) task.held = new Uint8Array();
    else disk.set(task.params.destination, new Uint8Array());
    task.bytesTotal = expectedBytes;
    task.listener.begun?.({ expectedBytes, headers });
  }
  send(chunk: string) {
    const task = this.root;
    if (task.state !== 'DOWNLOADING') throw new Error(`send() to a ${task.state} task`);
    const bytes = Uint8Array.from(Buffer.from(chunk, 'latin1'));
    if (task.ios) {
      const joined = new Uint8Array((task.held?.length ?? 0) + bytes.length);
      joined.set(task.held ?? new Uint8Array());
      joined.set(bytes, task.held?.length ?? 0);
      task.held = joined;
    } else append(task.params.destination, bytes);
    task.written += chunk.length;
    task.listener.progressed?.({ bytesDownloaded: task.written, bytesTotal: task.bytesTotal });
  }
  complete() {
    const task = this.root;
    if (task.ios) disk.set(task.params.destination, task.held ?? new Uint8Array());
    task.state = 'DONE';
    task.listener.finished?.({
      location: task.params.destination,
      bytesDownloaded: task.written,
      bytesTotal: task.bytesTotal,
    });
  }
  fail(error: string, errorCode: number) {
    const task = this.root;
    task.state = 'FAILED';
    task.listener.failed?.({ error, errorCode });
  }
}

/**
 * What getExistingDownloadTasks gives for a task: a new object at every call, with the handlers
 * of the one before, and the engine's events go to it from then on (src/index.ts, tasksMap.set
 * for each listed task; DownloadTask.ts, the constructor's originalTask).
 */
function listed(task: MockEngineTask): MockEngineTask {
  const before = engine.live.get(task.id) ?? task;
  const view = Object.create(task) as MockEngineTask;
  view.begun = before.begun;
  view.progressed = before.progressed;
  view.finished = before.finished;
  view.failed = before.failed;
  engine.live.set(task.id, view);
  return view;
}

export const engine = {
  /** The engine's iOS behaviour. */
  ios: false,
  /** By id, the object the engine's events go to. */
  live: new Map<string, MockEngineTask>(),
  tasks: [] as MockEngineTask[],
  existing: [] as MockEngineTask[],
  configs: [] as unknown[],
  completed: [] as string[],
};

export const engineMock = {
  setConfig: (config: unknown) => void engine.configs.push(config),
  getExistingDownloadTasks: async () =>
    [
      ...engine.existing,
      ...engine.tasks.filter((task) => task.ios && task.state === 'PAUSED' && task.resumeData),
    ].map(listed),
  completeHandler: async (id: string) => void engine.completed.push(id),
  createDownloadTask: (params: MockEngineTask['params']) => {
    const task = new MockEngineTask(params);
    engine.tasks.push(task);
    engine.live.set(task.id, task);
    return task;
  },
};
