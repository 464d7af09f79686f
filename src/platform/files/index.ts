import { Directory, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { entryKind } from '../../lib/download_names';

import {
  directoryAt,
  discardSegment,
  engineTasksByPart,
  fileAt,
  fileModule,
  fromUri,
  keepJournalsIn,
  partsWithSegments,
  readAt,
  settleSegment,
  sizeOf,
  toUri,
  type NativeEntry,
} from './engine_tasks';
import { download } from './phone_transfer';
import {
  validatorOf,
  type FileSystem,
  type FolderEntry,
  type RangeAnswer,
  type RangeProbe,
} from './types';

// Bytes travel through the background transfer engine: on Android a user-initiated job (14+)
// or the engine's own foreground service, so a transfer goes on while the app is frozen or
// killed and shows a progress notification; on iOS a background URL session (phone_transfer.ts).
// Files are read, moved and listed with expo-file-system, inside the app's own files directory
// only: that module grants writes there and nowhere else (expo-modules-core
// FilePermissionService.kt).

export { toUri, fromUri } from './engine_tasks';

interface NativePaths {
  readonly document: NativeEntry;
  readonly availableDiskSpace: number;
}

const paths = Paths as unknown as NativePaths;

/**
 * The shared-storage root the old download folder sits in, as the platform names it: the app's
 * own module (modules/shared-storage) answers the platform's
 * Environment.getExternalStorageDirectory() on Android 10 and earlier, else null. Its files
 * are read through expo-file-system, which allows a read outside the app's folders where
 * java.io.File.canRead() says so (expo-modules-core FilePermissionService.kt,
 * getExternalPathPermissions): up to Android 9 with the storage permission granted, and on
 * Android 10 also in the legacy storage mode that the manifest asks for.
 */
async function legacyStorageRoot(): Promise<string | null> {
  const module = fileModule();
  if (!module) return null;
  try {
    const root = await module.legacyStorageRoot();
    if (typeof root !== 'string' || !root.startsWith('/')) return null;
    return root.replace(/\/+$/, '') || '/';
  } catch {
    return null;
  }
}

/**
 * Part files whose transfer went on without the app: a task the engine still runs; one left
 * paused, by a force stop or by a job that ended in a process the system started for it, where
 * no module listened to remove its recovery snapshot (Downloader.kt restoreRecoverableDownloads);
 * and a segment whose task ended while no script ran (the engine forgets a finished task:
 * android getExistingDownloadTasks lists only running, scheduled and paused ones). A paused
 * task's segment joins here, at the length the engine knew, before the stop that would delete
 * it; a segment from byte 0 joins too, so a download that finished while the app was gone is
 * found whole before the job layer reads the part's size. One that continues a part file waits
 * for its job, which knows the length the part's bytes belong to. On iOS a task paused by a
 * cancel waits for the user's "Resume".
 */
async function runningTransfers(): Promise<string[]> {
  const byPart = await engineTasksByPart();
  const found: string[] = [];
  for (const [part, tasks] of byPart) {
    if (tasks.some((task) => task.state === 'DOWNLOADING')) found.push(part);
    else if (Platform.OS === 'android' && tasks.some((task) => task.state === 'PAUSED')) {
      // Its answer's length (Content-Range's, else Content-Length) as its snapshot keeps it.
      const total = Math.max(-1, ...tasks.map((task) => task.bytesTotal));
      // Joined before the stop, which deletes the segment (Downloader.kt cancelResumable).
      await settleSegment(part, total > 0 ? total : -1).catch(() => undefined);
      await Promise.all(tasks.map((task) => task.stop().catch(() => undefined)));
      found.push(part);
    }
  }
  for (const part of partsWithSegments(fromUri(paths.document.uri))) {
    if (byPart.has(part)) continue;
    if ((sizeOf(part) ?? 0) === 0) await settleSegment(part, -1).catch(() => undefined);
    found.push(part);
  }
  return found;
}

// A head of a few bytes costs nothing on the JS thread.
const readBytes = async (path: string, offset: number, length: number) =>
  readAt(path, offset, length);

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
    if (entryKind(path) === 'part') {
      // A part file's transfers go first, so none writes on: the engine's tasks (on iOS with
      // the bytes a cancel held) and what they wrote beside it.
      const tasks = (await engineTasksByPart()).get(path) ?? [];
      await Promise.all(tasks.map((task) => task.stop().catch(() => undefined)));
      discardSegment(path);
    }
    fileAt(path).delete();
  },
  // A rename inside one file system. expo-file-system deletes the target first, then renames
  // (android fsops/CopyMoveStrategy.kt prepareAsDestination, tryNativeMove; ios
  // FileSystemPath.swift move: removeItem, moveItem): between the two the part file is still
  // whole beside its record, and is found finished again at its next start.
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
  runningTransfers,
  playableUrl,
};

// A join's journal is a text file beside its part file, written as every other.
keepJournalsIn(files);
