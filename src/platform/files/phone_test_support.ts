// The world the phone file facility runs in under test: one disk that expo-file-system, the
// app's own native module and the download engine model share, the video server, and the
// engine model with the library's own JavaScript loaded over it. Each stand-in behaves as its
// native source says; the world outlives a launch, so a test can restart the app.

import {
  createSharedStorageMock,
  type SharedStorageMock,
} from '../../../modules/shared-storage/mock';
import {
  VideoHost,
  createEngineModel,
  reactNativeFor,
  textOf,
  type Disk,
  type EngineModel,
} from '../fakes/engine_model';

export const DOCUMENTS = '/data/user/0/com.sunhawkurdu.app/files';
export const CACHE = '/data/user/0/com.sunhawkurdu.app/cache';

export interface World {
  disk: Disk;
  free: number;
  /** java.io.File.canRead() outside the app's folders: the storage permission is granted. */
  sharedReadable: boolean;
  /** What the phone reports to modules/shared-storage (SharedStorageModule.kt). */
  device: { sdkInt: number; externalStorageDirectory: string | null; storageState: string };
  host: VideoHost;
  engine: EngineModel;
  /** The app's own module; null where a build lacks it. */
  sharedStorage: SharedStorageMock | null;
  /** Bytes read or written through expo-file-system's FileHandle, on the script's thread or not. */
  handleBytes: number;
}

export function newWorld(): World {
  const world = {} as World;
  resetWorld(world, 'android');
  return world;
}

/** A phone of the platform with the app installed and nothing downloaded. */
export function resetWorld(world: World, platform: 'android' | 'ios', sdk = 34): void {
  const disk: Disk = new Map();
  for (const folder of [
    '/data',
    '/data/user',
    '/data/user/0',
    '/data/user/0/com.sunhawkurdu.app',
    DOCUMENTS,
    CACHE,
  ]) {
    disk.set(folder, null);
  }
  const host = new VideoHost();
  Object.assign(world, {
    disk,
    free: 1_000_000,
    sharedReadable: true,
    device: {
      sdkInt: sdk,
      externalStorageDirectory: '/storage/emulated/0',
      storageState: 'mounted',
    },
    host,
    engine: createEngineModel(platform, disk, host, sdk),
    handleBytes: 0,
  });
  world.sharedStorage = sharedStorageFor(world);
}

export function text(world: World, path: string): string | undefined {
  return textOf(world.disk.get(path));
}

export function put(world: World, path: string, value: string): void {
  world.disk.set(path, Uint8Array.from(Buffer.from(value, 'latin1')));
}

export function reactNative(world: World) {
  return reactNativeFor(() => world.engine);
}

/** modules/shared-storage: the phone's storage root as SharedStorageModule.kt answers it, and
 * the module's own stand-in for its native file join (modules/shared-storage/mock.ts). */
export function sharedStorageFor(world: World): SharedStorageMock {
  return createSharedStorageMock({
    disk: world.disk,
    appFolders: [DOCUMENTS, CACHE],
    legacyStorageRoot: async () => {
      const { sdkInt, storageState, externalStorageDirectory } = world.device;
      if (sdkInt > 29) return null;
      const mounted = storageState === 'mounted' || storageState === 'mounted_ro';
      return mounted ? externalStorageDirectory : null;
    },
  });
}

function pathOf(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

function parent(path: string) {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

/** Work an AsyncFunction hands to another thread: it runs once the calling script has gone on. */
function onIoThread<T>(work: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(work());
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }, 0);
  });
}

/** expo-file-system (File, Directory, Paths) over the world's disk. */
export function fileSystemMock(world: World) {
  // expo-modules-core FilePermissionService.kt: WRITE inside the app's folders only; READ
  // elsewhere where File.canRead() says so. exists and info then answer false rather than
  // throw (FileSystemFile.kt, FileSystemDirectory.kt), and a listing throws.
  const insideApp = (path: string) =>
    [DOCUMENTS, CACHE].some((folder) => path === folder || path.startsWith(`${folder}/`));
  const canRead = (path: string) => insideApp(path) || world.sharedReadable;
  const requireWrite = (path: string) => {
    if (!insideApp(path))
      throw new Error(`Missing 'WRITE' permission for accessing the file ${path}`);
  };

  class MockFile {
    readonly path: string;
    constructor(readonly uri: string) {
      this.path = pathOf(uri);
    }
    get name() {
      return this.path.slice(this.path.lastIndexOf('/') + 1);
    }
    get exists() {
      return canRead(this.path) && world.disk.get(this.path) instanceof Uint8Array;
    }
    get size() {
      return world.disk.get(this.path)?.length ?? 0;
    }
    create() {
      requireWrite(this.path);
      if (world.disk.get(parent(this.path)) !== null) throw new Error('no parent folder');
      world.disk.set(this.path, new Uint8Array());
    }
    delete() {
      requireWrite(this.path);
      if (!this.exists) throw new Error(`no file ${this.path}`);
      world.disk.delete(this.path);
    }
    // fsops/CopyMoveStrategy.kt: an existing target without overwrite throws
    // DestinationAlreadyExistsException; with it, the target is deleted, then renameTo.
    async move(to: MockFile, options?: { overwrite?: boolean }) {
      requireWrite(this.path);
      requireWrite(to.path);
      if (to.exists && !options?.overwrite) throw new Error('DestinationAlreadyExistsException');
      const bytes = world.disk.get(this.path);
      if (!bytes) throw new Error(`no file ${this.path}`);
      world.disk.delete(this.path);
      world.disk.set(to.path, bytes);
    }
    async text() {
      return text(world, this.path) ?? '';
    }
    // FileSystemModule.kt "writeSync" (a Function): on the calling thread.
    writeSync(content: string) {
      requireWrite(this.path);
      if (world.free < content.length) throw new Error('ENOSPC (No space left on device)');
      put(world, this.path, content);
    }
    // FileSystemModule.kt "write" (an AsyncFunction Coroutine, withContext(Dispatchers.IO);
    // FileSystemModule.swift the same on the module's queue): the bytes land on another thread
    // after the call has returned, and a failure only rejects the promise.
    write(content: string) {
      return onIoThread(() => this.writeSync(content));
    }
    // FileSystemFileHandle.kt: readBytesSync and writeBytesSync on the calling (script) thread;
    // readBytes and writeBytes as AsyncFunction Coroutines on Dispatchers.IO, which read at the
    // channel's position when they run and throw once the handle is closed (ensureIsOpen).
    open(mode = 'r') {
      if (mode !== 'r') requireWrite(this.path);
      const path = this.path;
      let offset = 0;
      let open = true;
      const ensureIsOpen = () => {
        if (!open) throw new Error("Unable to read from a file handle: 'file handle is closed'");
      };
      const readBytesSync = (length: number) => {
        ensureIsOpen();
        const bytes = (world.disk.get(path) ?? new Uint8Array()).slice(offset, offset + length);
        offset += bytes.length;
        world.handleBytes += bytes.length;
        return bytes;
      };
      const writeBytesSync = (bytes: Uint8Array) => {
        ensureIsOpen();
        const old = world.disk.get(path) ?? new Uint8Array();
        const next = new Uint8Array(Math.max(old.length, offset + bytes.length));
        next.set(old);
        next.set(bytes, offset);
        world.disk.set(path, next);
        offset += bytes.length;
        world.handleBytes += bytes.length;
      };
      return {
        get offset(): number | null {
          return open ? offset : null;
        },
        set offset(at: number) {
          offset = at;
        },
        get size() {
          return open ? (world.disk.get(path)?.length ?? null) : null;
        },
        readBytesSync,
        writeBytesSync,
        readBytes: (length: number) => onIoThread(() => readBytesSync(length)),
        writeBytes: (bytes: Uint8Array) => onIoThread(() => writeBytesSync(bytes)),
        close() {
          open = false;
        },
      };
    }
  }

  class MockDirectory {
    readonly path: string;
    constructor(readonly uri: string) {
      this.path = pathOf(uri);
    }
    get exists() {
      return canRead(this.path) && world.disk.get(this.path) === null;
    }
    create() {
      requireWrite(this.path);
      if (world.disk.get(parent(this.path)) !== null) throw new Error('no parent folder');
      world.disk.set(this.path, null);
    }
    list() {
      if (!canRead(this.path)) {
        throw new Error(`Missing 'READ' permission for accessing the file ${this.path}`);
      }
      return [...world.disk]
        .filter(([p]) => parent(p) === this.path)
        .map(([p, v]) =>
          v === null ? new MockDirectory(`file://${p}`) : new MockFile(`file://${p}`),
        );
    }
  }

  return {
    File: MockFile,
    Directory: MockDirectory,
    Paths: {
      get document() {
        return new MockDirectory(`file://${DOCUMENTS}/`);
      },
      get availableDiskSpace() {
        return world.free;
      },
      info: (uri: string) => ({ exists: canRead(pathOf(uri)) && world.disk.has(pathOf(uri)) }),
    },
  };
}

/** A fresh start of the app's script: the facility and the engine library as a new launch loads them. */
export function launchApp(): typeof import('./index').files {
  let files!: typeof import('./index').files;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after its mocks
    files = (require('./index') as typeof import('./index')).files;
  });
  return files;
}
