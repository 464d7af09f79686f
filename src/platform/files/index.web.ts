import { DOWNLOAD_WORKER_SOURCE } from './download_worker_source';
import {
  DownloadError,
  baseName,
  parentPath,
  type DownloadOutcome,
  type DownloadTask,
  type FileSystem,
  type FolderEntry,
} from './types';

// The web build keeps its files in the Origin Private File System; "/" is its root.

function segments(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

async function directoryAt(path: string): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of segments(path)) dir = await dir.getDirectoryHandle(name);
  return dir;
}

async function fileAt(path: string, create = false): Promise<FileSystemFileHandle> {
  const dir = await directoryAt(parentPath(path));
  return dir.getFileHandle(baseName(path), { create });
}

// Not yet in TypeScript's DOM library.
interface IterableDirectory {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

/** A blob address of a downloaded file, for the video player. */
export async function playableUrl(path: string): Promise<string> {
  const file = await (await fileAt(path)).getFile();
  return URL.createObjectURL(file);
}

// fetch hands over the decoded body, so a compressed body's Content-Length says nothing.
function announcedLength(response: Response): number {
  const encoding = (response.headers.get('Content-Encoding') ?? '').trim().toLowerCase();
  if (encoding !== '' && encoding !== 'identity') return -1;
  const length = Number(response.headers.get('Content-Length') ?? '');
  return response.headers.has('Content-Length') && Number.isSafeInteger(length) && length >= 0
    ? length
    : -1;
}

type WriterReply =
  | { type: 'opened' | 'closed' }
  | { type: 'written'; received: number }
  | { type: 'failed'; message: string };

// Bytes handed to the writer and not yet written; bounds the memory a fast network can fill.
const IN_FLIGHT_LIMIT = 16 * 1024 * 1024;
let writerAddress: string | null = null;

/** The file writer in its worker; each request is answered in order. */
function startWriter(onWritten: (received: number) => void) {
  writerAddress ??= URL.createObjectURL(
    new Blob([DOWNLOAD_WORKER_SOURCE], { type: 'text/javascript' }),
  );
  const worker = new Worker(writerAddress);
  const waiting: { resolve: () => void; reject: (error: Error) => void }[] = [];
  let failure: Error | null = null;
  worker.onmessage = (event: MessageEvent<WriterReply>) => {
    const reply = event.data;
    const waiter = waiting.shift();
    if (reply.type === 'failed') {
      failure ??= new DownloadError(reply.message);
      waiter?.reject(failure);
      return;
    }
    if (reply.type === 'written') onWritten(reply.received);
    waiter?.resolve();
  };
  worker.onerror = (event) => {
    failure ??= new DownloadError(event.message);
    waiting.splice(0).forEach((w) => w.reject(failure as Error));
  };
  const send = (message: object, transfer: Transferable[] = []) => {
    if (failure) return Promise.reject(failure);
    const answered = new Promise<void>((resolve, reject) => waiting.push({ resolve, reject }));
    worker.postMessage(message, transfer);
    return answered;
  };
  return {
    open: (path: string) => send({ type: 'open', path }),
    write(bytes: Uint8Array) {
      // Whole buffers move to the worker; a view into a bigger one is copied first.
      const own =
        bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
          ? bytes
          : bytes.slice();
      return send({ type: 'chunk', buffer: own.buffer }, [own.buffer]);
    },
    /** keep: what was written stays; drop: the file is deleted; untouched: no body came. */
    close: (how: 'keep' | 'drop' | 'untouched') =>
      send(how === 'drop' ? { type: 'discard' } : { type: 'close', body: how === 'keep' }).finally(
        () => worker.terminate(),
      ),
  };
}

function download(
  url: string,
  path: string,
  onProgress: (received: number, total: number) => void,
): DownloadTask {
  const abort = new AbortController();
  let cancelled = false;
  let received = 0;
  let total = -1;

  const run = async (): Promise<DownloadOutcome> => {
    const writer = startWriter((written) => {
      received = written;
      if (!cancelled) onProgress(received, total);
    });
    // The writer opens the file while the request is on its way; it changes nothing yet.
    const opened = writer.open(path);
    opened.catch(() => undefined);
    const untouched = () => opened.then(() => writer.close('untouched')).catch(() => undefined);
    let response: Response;
    try {
      response = await fetch(url, { signal: abort.signal });
    } catch (error) {
      await untouched();
      if (cancelled) return { status: 'cancelled', received, total };
      throw new DownloadError(String(error));
    }
    // Nothing of an error page goes into the file.
    if (!response.ok || !response.body) {
      void response.body?.cancel().catch(() => undefined);
      await untouched();
      throw new DownloadError(`HTTP ${response.status}`, response.status);
    }
    total = announcedLength(response);
    try {
      await opened;
    } catch (error) {
      // No file to write into: stop the body and the writer.
      abort.abort();
      await writer.close('untouched').catch(() => undefined);
      throw error;
    }
    const reader = response.body.getReader();
    const pending: Promise<void>[] = [];
    let handed = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || cancelled) break;
        handed += value.byteLength;
        const written = writer.write(value);
        // Awaited below; a failure is taken there, not reported as unhandled.
        written.catch(() => undefined);
        pending.push(written);
        while (handed - received > IN_FLIGHT_LIMIT) await pending.shift();
      }
      await Promise.all(pending);
    } catch (error) {
      if (!cancelled) {
        // Delete-on-error: half a video is of no use.
        await writer.close('drop').catch(() => undefined);
        throw error instanceof DownloadError ? error : new DownloadError(String(error));
      }
    }
    // What was written stays, also after a cancel.
    await writer.close('keep');
    return { status: cancelled ? 'cancelled' : 'complete', received, total };
  };

  return {
    done: run(),
    cancel() {
      if (cancelled) return;
      cancelled = true;
      abort.abort();
    },
  };
}

export const files: FileSystem = {
  externalStorageDirectory: async () => null,
  supportDirectory: async () =>
    typeof navigator !== 'undefined' && 'getDirectory' in (navigator.storage ?? {}) ? '/' : null,
  exists: async (path) => {
    if (segments(path).length === 0) return true;
    const dir = await directoryAt(parentPath(path)).catch(() => null);
    if (!dir) return false;
    const name = baseName(path);
    for (const kind of ['directory', 'file'] as const) {
      try {
        if (kind === 'directory') await dir.getDirectoryHandle(name);
        else await dir.getFileHandle(name);
        return true;
      } catch {
        // try the other kind
      }
    }
    return false;
  },
  createDirectory: async (path) => {
    const dir = await directoryAt(parentPath(path));
    await dir.getDirectoryHandle(baseName(path), { create: true });
  },
  list: async (path) => {
    const dir = await directoryAt(path);
    const entries: FolderEntry[] = [];
    for await (const [name, handle] of (dir as unknown as IterableDirectory).entries()) {
      entries.push({ path: joinPath(path, name), name, isDirectory: handle.kind === 'directory' });
    }
    return entries;
  },
  createFile: async (path) => {
    const writable = await (await fileAt(path, true)).createWritable({ keepExistingData: false });
    await writable.close();
  },
  deleteFile: async (path) => {
    const dir = await directoryAt(parentPath(path));
    await dir.removeEntry(baseName(path));
  },
  download,
  playableUrl,
};
