import {
  completeHandler,
  createDownloadTask,
  getExistingDownloadTasks,
  setConfig,
  type DownloadTask as EngineTask,
} from '@kesha-antonov/react-native-background-downloader';
import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { SharedStorageModule } from '../../../modules/shared-storage';
import { entryKind } from '../../lib/download_names';
import { lazyModule } from '../optional_module';

import {
  DownloadError,
  asDownloadError,
  isStartOver,
  readAnswer,
  validatorOf,
  type DownloadListener,
  type DownloadOutcome,
  type DownloadRequest,
  type DownloadStart,
  type DownloadTask,
  type FileSystem,
  type FolderEntry,
  type RangeAnswer,
  type RangeProbe,
} from './types';

// Bytes travel through the background transfer engine: on Android a user-initiated job (14+)
// or the engine's own foreground service, so a transfer goes on while the app is frozen or
// killed and shows a progress notification; on iOS a background URL session. Files are read,
// moved and listed with expo-file-system, inside the app's own files directory only: that
// module grants writes there and nowhere else (expo-modules-core FilePermissionService.kt).
//
// What the engine does with its destination decides the layout below. The engine deletes the
// existing destination when a transfer starts from byte 0, truncates it for any answer it does
// not append to, and deletes it when the transfer is stopped (android ResumableDownloader.kt:
// destFile.delete() in startDownload/cancel, FileOutputStream(destFile, shouldAppend) in
// executeDownload; Downloader.kt cancelResumable). iOS moves its finished temporary file over
// the destination (ios RNBackgroundDownloader.mm, removeItemAtURL then moveItemAtURL). So the
// engine never writes into the part file itself: it writes into a segment beside it, and the
// segment joins the part file when the transfer ends, by whatever cause.

// The members used here. The web type check resolves expo-file-system to its web stubs, which
// declare none of them.
interface NativeEntry {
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
interface NativePaths {
  readonly document: NativeEntry;
  readonly availableDiskSpace: number;
}

function fileAt(path: string): NativeEntry {
  return new File(toUri(path)) as unknown as NativeEntry;
}

function directoryAt(path: string): NativeEntry & { list(): (File | Directory)[] } {
  return new Directory(toUri(path)) as unknown as NativeEntry & { list(): (File | Directory)[] };
}

// The app speaks plain paths; expo-file-system wants file:// addresses.
export function toUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

export function fromUri(uri: string): string {
  const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

const paths = Paths as unknown as NativePaths;

/** Beside the part file: what the engine is writing now (".part.rest", hidden in listings). */
export function segmentPathOf(partPath: string): string {
  return `${partPath}.rest`;
}

// One engine task per part file, so a restarted app finds the transfer of a file again.
const ENGINE_ID_PREFIX = 'sunhawk:';
// Tasks found after a restart that are joined: running, paused, or done while the app was
// gone (the engine's TaskRunning, TaskSuspended, TaskCompleted: src/index.ts
// getExistingDownloadTasks).
const KEPT_STATES = new Set(['DOWNLOADING', 'PAUSED', 'DONE']);

export function engineIdOf(partPath: string): string {
  return ENGINE_ID_PREFIX + partPath;
}

const COPY_CHUNK = 1024 * 1024;

/** Puts the segment's bytes into the part file at offset (0: the segment is the whole file). */
async function absorbSegment(partPath: string, offset: number): Promise<void> {
  const segment = fileAt(segmentPathOf(partPath));
  if (!segment.exists) return;
  const part = fileAt(partPath);
  if (offset === 0 || !part.exists) {
    await segment.move(part, { overwrite: true });
    return;
  }
  const from = segment.open('r');
  const to = part.open('rw');
  try {
    to.offset = offset;
    for (;;) {
      const bytes = from.readBytes(COPY_CHUNK);
      if (bytes.byteLength === 0) break;
      to.writeBytes(bytes);
    }
  } finally {
    from.close();
    to.close();
  }
  segment.delete();
}

function sizeOf(path: string): number {
  const file = fileAt(path);
  return file.exists ? (file.size ?? 0) : 0;
}

function headerOf(headers: Record<string, string | null> | undefined) {
  const byName = new Map(
    Object.entries(headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return (name: string) => byName.get(name.toLowerCase()) ?? null;
}

// The engine reports an HTTP error with its status as errorCode, anything else with -1
// (android DownloadResult.kt httpError/fromException; ios RNBackgroundDownloader.mm, the
// statusCode check in didFinishDownloadingToURL).
function engineFailure(error: string, errorCode: number): DownloadError {
  if (errorCode >= 400 && errorCode <= 599) {
    return new DownloadError('status', `HTTP ${errorCode}`, errorCode);
  }
  if (/ENOSPC|No space|not enough space|disk full/i.test(error)) {
    return new DownloadError('storage', error);
  }
  return new DownloadError('connection', error);
}

let configured = false;

// Once, before the first transfer: the Android notification shows the transfer's progress.
function configureEngine() {
  if (configured) return;
  configured = true;
  setConfig({ showNotificationsEnabled: true, progressInterval: 500 });
}

// On iOS the URL session holds a transfer's bytes in its own temporary file and moves that onto
// the destination only when the body is whole (ios RNBackgroundDownloader.mm, the move in
// didFinishDownloadingToURL), so nothing of a stopped transfer would be left. A pause there is
// cancelByProducingResumeData: the resume data stays in memory and in Caches/RNBGDResumeData,
// across launches too (pauseTaskInternal, saveResumeData); resumeTask continues the same task
// from it (downloadTaskWithResumeData), and getExistingDownloadTasks lists such a task (the
// session's paused ones, addPausedTasksToResults) as PAUSED (src/index.ts: TaskCanceling with
// errorCode -999). So where a paused task holds bytes that are not in its segment, a cancel
// leaves it paused, and the next start of the same part file resumes it.

// Each listing of the engine's tasks makes new task objects, and the engine's events go to the
// newest object of an id from then on (src/index.ts getExistingDownloadTasks, tasksMap.set;
// DownloadTask.ts copies the handlers of the one before). So handlers go on the newest one.
const newest = new Map<string, EngineTask>();

async function listEngineTasks(): Promise<EngineTask[]> {
  const tasks = await getExistingDownloadTasks();
  for (const task of tasks) newest.set(task.id, task);
  return tasks;
}

/** The engine's paused task of a part file, asked afresh; null when it holds none. */
async function pausedTask(partPath: string): Promise<EngineTask | null> {
  const tasks = await listEngineTasks().catch(() => [] as EngineTask[]);
  return tasks.find((task) => task.id === engineIdOf(partPath) && task.state === 'PAUSED') ?? null;
}

let existing: Promise<Map<string, EngineTask>> | null = null;

/** Transfers the engine kept running while the app was gone, by id; read once per launch. */
function engineTasks(): Promise<Map<string, EngineTask>> {
  existing ??= listEngineTasks().then(
    (tasks) => new Map(tasks.map((task) => [task.id, task])),
    () => new Map(),
  );
  return existing;
}

function download(request: DownloadRequest, listener: DownloadListener): DownloadTask {
  const partPath = request.path;
  const id = engineIdOf(partPath);
  let cancelled = false;
  let engine: EngineTask | null = null;
  let start: DownloadStart | null = null;
  let total = -1;
  let settle: (outcome: DownloadOutcome) => void = () => undefined;
  let fail: (error: DownloadError) => void = () => undefined;
  const done = new Promise<DownloadOutcome>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  let ended = false;
  // What the engine said it received, of the task attached now.
  let heldBytes = 0;
  let started: Promise<void> = Promise.resolve();
  // The app's own check of the answer (free space) refused it.
  let refused: DownloadError | null = null;

  // Whatever the engine wrote joins the part file, then the transfer ends.
  const end = async (how: 'complete' | 'cancelled' | DownloadError) => {
    if (ended) return;
    ended = true;
    try {
      await started;
      if (start) await absorbSegment(partPath, start.offset);
      else fileAt(segmentPathOf(partPath)).exists && fileAt(segmentPathOf(partPath)).delete();
    } catch (error) {
      fail(new DownloadError('file', String(error)));
      return;
    }
    const received = sizeOf(partPath);
    if (refused) fail(refused);
    else if (how instanceof DownloadError) fail(how);
    else settle({ status: how, received, total });
  };

  const begin = (answer: DownloadStart, task: EngineTask) => {
    start = answer;
    total = answer.total;
    started = Promise.resolve(listener.onStart?.(answer)).then(
      () => undefined,
      (error: unknown) => {
        refused = asDownloadError(error, 'file');
        void task.stop().catch(() => undefined);
        void end('cancelled');
      },
    );
  };

  // Every engine task writes its segment from byte `offset` of the file, which its metadata
  // keeps: so a task found again after a restart is joined at the right place.
  const attach = (given: EngineTask, offset: number) => {
    const task = newest.get(given.id) ?? given;
    engine = task;
    task
      .begin(({ expectedBytes, headers }) => {
        if (engine !== task) return;
        const header = headerOf(headers);
        // The engine does not pass the status on: an answer with a Content-Range is the
        // continuation asked for, one without is the whole file.
        const status = offset > 0 && header('content-range') !== null ? 206 : 200;
        // The part record's validator and length belong to the bytes of the request.
        const asked =
          offset === request.from
            ? request
            : { from: offset, validator: null as string | null, total: -1 };
        const read = readAnswer(asked, status, header, status === 206 ? -1 : expectedBytes);
        const answer =
          isStartOver(read) && offset === 0 ? new DownloadError('range', read.reason) : read;
        if (answer instanceof DownloadError) {
          void task.stop();
          void end(answer);
          return;
        }
        if (isStartOver(answer) || answer.offset !== offset) {
          // The server sends the whole file: start a task that writes it from byte 0.
          engine = null;
          void task
            .stop()
            .catch(() => undefined)
            .then(() => {
              if (!ended && !cancelled) launch(0, null);
              else void end('cancelled');
            });
          return;
        }
        begin(answer, task);
      })
      .progress(({ bytesDownloaded }) => {
        if (engine === task) heldBytes = bytesDownloaded;
        if (engine !== task || cancelled || ended || !start) return;
        listener.onProgress(start.offset + bytesDownloaded, total);
      })
      .done(() => {
        if (engine !== task) return;
        void end(cancelled ? 'cancelled' : 'complete').finally(() => {
          // iOS waits for this before it lets a background session go.
          if (Platform.OS === 'ios') void completeHandler(id);
        });
      })
      .error(({ error, errorCode }) => {
        if (engine !== task) return;
        void end(cancelled ? 'cancelled' : engineFailure(error, errorCode));
      });
  };

  const launch = (from: number, validator: string | null) => {
    const headers: Record<string, string> = {};
    if (from > 0) {
      headers.Range = `bytes=${from}-`;
      if (validator) headers['If-Range'] = validator;
    }
    const task = createDownloadTask({
      id,
      url: request.url,
      destination: segmentPathOf(partPath),
      headers,
      metadata: { path: partPath, from },
      // Android 14+: the progress notification names the episode.
      ...(request.title ? { notificationTitle: request.title } : {}),
    });
    newest.set(id, task);
    attach(task, from);
    task.start();
  };

  configureEngine();
  void pausedTask(partPath).then(async (paused) => {
    if (ended) return;
    if (paused) {
      const pausedFrom = Number(paused.metadata?.from);
      if (pausedFrom === request.from) {
        // The bytes held since the cancel continue where they stopped.
        attach(paused, pausedFrom);
        begin({ offset: pausedFrom, total: -1, validator: null, contentType: null }, paused);
        void paused.resume().catch((error: unknown) => void end(engineFailure(String(error), -1)));
        return;
      }
      // It continued another state of the part file: not this one.
      await paused.stop().catch(() => undefined);
    }
    const running = await engineTasks();
    if (ended) return;
    const kept = running.get(id);
    running.delete(id);
    const keptFrom = Number(kept?.metadata?.from);
    if (kept && KEPT_STATES.has(kept.state) && Number.isSafeInteger(keptFrom)) {
      // A transfer from before a restart: its answer was read then. What it says of the
      // length and validator is in the app's record of the part file.
      const answer = { offset: keptFrom, total: -1, validator: null, contentType: null };
      if (kept.state === 'DONE') {
        begin(answer, kept);
        void end('complete');
        return;
      }
      attach(kept, keptFrom);
      begin(answer, kept);
      if (kept.state === 'PAUSED') void kept.resume();
      return;
    }
    if (kept) void kept.stop().catch(() => undefined);
    launch(request.from, request.validator);
  });

  return {
    done,
    cancel() {
      if (cancelled || ended) return;
      cancelled = true;
      const task = engine;
      if (!task) {
        void end('cancelled');
        return;
      }
      // Pausing keeps the engine's bytes: on Android in the segment, which joins the part file
      // before the stop deletes it; on iOS in the session, where the task stays paused.
      void task
        .pause()
        .catch(() => undefined)
        .then(async () => {
          // Bytes came, none is in the segment, and the engine holds them: iOS.
          const held =
            heldBytes > 0 &&
            !fileAt(segmentPathOf(partPath)).exists &&
            (await pausedTask(partPath))?.id === task.id;
          if (!held) return false;
          // The part file is what the Downloads tab offers to resume.
          const part = fileAt(partPath);
          if (!part.exists) part.create();
          return true;
        })
        .catch(() => false)
        .then(async (held) => {
          await end('cancelled');
          if (!held) await task.stop().catch(() => undefined);
        });
    },
  };
}

// The app's own module (modules/shared-storage): on Android 10 and earlier the platform's
// Environment.getExternalStorageDirectory(), else null. Missing from builds without it.
const sharedStorage = lazyModule<SharedStorageModule | null>(() => {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see lazyModule
    return (require('../../../modules/shared-storage') as { default: SharedStorageModule | null })
      .default;
  } catch {
    return null;
  }
});

/**
 * The shared-storage root the old download folder sits in, as the platform names it. Its files
 * are read through expo-file-system, which allows a read outside the app's folders where
 * java.io.File.canRead() says so (expo-modules-core FilePermissionService.kt,
 * getExternalPathPermissions): up to Android 9 with the storage permission granted, and on
 * Android 10 also in the legacy storage mode that the manifest asks for.
 */
async function legacyStorageRoot(): Promise<string | null> {
  const module = sharedStorage();
  if (!module) return null;
  try {
    const root = await module.legacyStorageRoot();
    if (typeof root !== 'string' || !root.startsWith('/')) return null;
    return root.replace(/\/+$/, '') || '/';
  } catch {
    return null;
  }
}

// expo-file-system's FileHandle reads synchronously at its offset (FileSystemFileHandle.kt
// readBytes); a head of a few bytes costs nothing on the JS thread.
async function readBytes(path: string, offset: number, length: number): Promise<Uint8Array> {
  const handle = fileAt(path).open('r');
  try {
    handle.offset = offset;
    return handle.readBytes(length);
  } finally {
    handle.close();
  }
}

// A plain request from the app, not the engine: it asks only for the answer's head, in the
// foreground or while the engine's events keep the app running.
async function probeRange(probe: RangeProbe): Promise<RangeAnswer> {
  const abort = new AbortController();
  const headers: Record<string, string> = { Range: `bytes=${probe.from}-` };
  if (probe.validator) headers['If-Range'] = probe.validator;
  const response = await fetch(probe.url, { headers, signal: abort.signal });
  abort.abort();
  return {
    status: response.status,
    contentRange: response.headers.get('Content-Range'),
    validator: validatorOf((name) => response.headers.get(name)),
  };
}

export function playableUrl(path: string): Promise<string> {
  return Promise.resolve(toUri(path));
}

export const files: FileSystem = {
  appFilesDirectory: async () => fromUri(paths.document.uri),
  legacyStorageRoot,
  freeSpace: async () => {
    const free = paths.availableDiskSpace;
    return Number.isFinite(free) && free >= 0 ? free : null;
  },
  exists: async (path) => Paths.info(toUri(path)).exists,
  size: async (path) => {
    const file = fileAt(path);
    return file.exists ? (file.size ?? null) : null;
  },
  createDirectory: async (path) => {
    const dir = directoryAt(path);
    if (!dir.exists) dir.create();
  },
  list: async (path) =>
    directoryAt(path)
      .list()
      .map((entry): FolderEntry => {
        const native = entry as unknown as NativeEntry;
        const isDirectory = entry instanceof Directory;
        return {
          path: fromUri(native.uri),
          name: native.name,
          isDirectory,
          size: isDirectory ? null : (native.size ?? null),
        };
      }),
  deleteFile: async (path) => {
    fileAt(path).delete();
    // A part file's paused transfer (iOS) goes with it: its bytes and resume data are dropped
    // (stopTaskInternal deletes the resume data file).
    const paused = entryKind(path) === 'part' ? await pausedTask(path) : null;
    if (paused) await paused.stop().catch(() => undefined);
  },
  // A rename inside one file system: one step (expo-file-system fsops/CopyMoveStrategy.kt
  // renameTo, else Files.move with REPLACE_EXISTING).
  move: (from, to) => fileAt(from).move(fileAt(to), { overwrite: true }),
  writeText: async (path, text) => {
    const file = fileAt(path);
    if (!file.exists) file.create();
    file.write(text);
  },
  readText: async (path) => {
    const file = fileAt(path);
    return file.exists ? file.text() : null;
  },
  readBytes,
  download,
  probeRange,
  runningTransfers: async () =>
    [...(await engineTasks()).values()]
      .filter((task) => KEPT_STATES.has(task.state) && task.id.startsWith(ENGINE_ID_PREFIX))
      .map((task) => ({ task, part: task.id.slice(ENGINE_ID_PREFIX.length) }))
      // A paused task whose bytes are not in its segment is one the user cancelled on iOS: it
      // waits for "Resume" and does not start again by itself.
      .filter(({ task, part }) => task.state !== 'PAUSED' || fileAt(segmentPathOf(part)).exists)
      .map(({ part }) => part),
  playableUrl,
};
