/*
 * Stands in for a file system until its code is there: each method waits for the shared load, then
 * passes its call on. A download has to return its task at once, so it gets one whose `done`
 * covers both the fetch of the code and the transfer.
 */
import {
  asDownloadError,
  type DownloadListener,
  type DownloadRequest,
  type DownloadTask,
  type FileSystem,
} from '../platform/files/types';
import type { LateModule } from './late_module';

/** A file system whose code arrives with its first call. */
export function lateFiles(code: LateModule<FileSystem>): FileSystem {
  // Asks anew on each call instead of keeping the promise, so a call after a failed fetch starts
  // another.
  const get = () => code.load();
  return {
    appFilesDirectory: () => get().then((f) => f.appFilesDirectory()),
    legacyStorageRoot: () => get().then((f) => f.legacyStorageRoot()),
    freeSpace: () => get().then((f) => f.freeSpace()),
    exists: (path) => get().then((f) => f.exists(path)),
    size: (path) => get().then((f) => f.size(path)),
    createDirectory: (path) => get().then((f) => f.createDirectory(path)),
    list: (path) => get().then((f) => f.list(path)),
    deleteFile: (path) => get().then((f) => f.deleteFile(path)),
    move: (from, to) => get().then((f) => f.move(from, to)),
    writeText: (path, text) => get().then((f) => f.writeText(path, text)),
    readText: (path) => get().then((f) => f.readText(path)),
    readBytes: (path, offset, length) => get().then((f) => f.readBytes(path, offset, length)),
    probeRange: (probe) => get().then((f) => f.probeRange(probe)),
    runningTransfers: () => get().then((f) => f.runningTransfers()),
    playableUrl: (path) => get().then((f) => f.playableUrl(path)),
    download(request: DownloadRequest, listener: DownloadListener): DownloadTask {
      // Null until the real download has begun; until then a cancel can leave nothing but the
      // flag.
      let task: DownloadTask | null = null;
      let cancelled = false;
      const done = get()
        .then((f) => {
          // Stopped before it began: nothing was written, the file keeps what it had.
          if (cancelled) return { status: 'cancelled' as const, received: request.from, total: -1 };
          // Follows the test of the flag with no wait between, so a cancel cannot slip in unseen.
          task = f.download(request, listener);
          return task.done;
        })
        // The code of the file system could not be fetched: the connection is gone.
        .catch((error: unknown) => Promise.reject(asDownloadError(error, 'connection')));
      return {
        done,
        // Before the code arrives, `done` does not settle at once: it waits for the fetch, then
        // ends as cancelled, or as failed if the fetch failed.
        cancel() {
          cancelled = true;
          task?.cancel();
        },
      };
    },
  };
}
