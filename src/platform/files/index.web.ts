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
    let response: Response;
    try {
      response = await fetch(url, { signal: abort.signal });
    } catch (error) {
      if (cancelled) return { status: 'cancelled', received, total };
      throw new DownloadError(String(error));
    }
    // Nothing of an error page goes into the file.
    if (!response.ok || !response.body) {
      void response.body?.cancel();
      throw new DownloadError(`HTTP ${response.status}`, response.status);
    }
    total = announcedLength(response);
    const handle = await fileAt(path, true);
    const writable = await handle.createWritable({ keepExistingData: false });
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || cancelled) break;
        await writable.write(value);
        received += value.byteLength;
        if (cancelled) break;
        onProgress(received, total);
      }
    } catch (error) {
      if (!cancelled) {
        await writable.abort().catch(() => undefined);
        const dir = await directoryAt(parentPath(path));
        await dir.removeEntry(baseName(path)).catch(() => undefined);
        throw new DownloadError(String(error));
      }
    }
    // Closing commits what was written, also after a cancel: the partial file stays.
    await writable.close();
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
