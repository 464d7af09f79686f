import * as Application from 'expo-application';
import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import {
  DownloadError,
  type DownloadOutcome,
  type DownloadTask,
  type FileSystem,
  type FolderEntry,
} from './types';

// The members used here. The web type check resolves expo-file-system to its web stubs, which
// declare none of them.
interface NativeEntry {
  readonly uri: string;
  readonly name: string;
  readonly exists: boolean;
  create(options?: { overwrite?: boolean }): void;
  delete(): void;
}

function fileAt(path: string): NativeEntry {
  return new File(toUri(path)) as unknown as NativeEntry;
}

function directoryAt(path: string): NativeEntry & { list(): (File | Directory)[] } {
  return new Directory(toUri(path)) as unknown as NativeEntry & { list(): (File | Directory)[] };
}

// The app speaks plain paths; expo-file-system wants file:// addresses.
function toUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

function fromUri(uri: string): string {
  const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

// Android keeps no API for it in Expo; this is where getExternalFilesDir(null) points for the
// phone's owner.
function androidExternalFilesDir(): string | null {
  const id = Application.applicationId;
  return id ? `/storage/emulated/0/Android/data/${id}/files` : null;
}

function statusOf(error: unknown): number | null {
  const match = /HTTP (\d{3})/.exec(error instanceof Error ? error.message : String(error));
  return match ? Number(match[1]) : null;
}

export function playableUrl(path: string): Promise<string> {
  return Promise.resolve(toUri(path));
}

export const files: FileSystem = {
  externalStorageDirectory: async () =>
    Platform.OS === 'android' ? androidExternalFilesDir() : null,
  supportDirectory: async () => fromUri((Paths.document as unknown as NativeEntry).uri),
  exists: async (path) => {
    const info = Paths.info(toUri(path));
    return info.exists;
  },
  createDirectory: async (path) => {
    const dir = directoryAt(path);
    if (!dir.exists) dir.create();
  },
  list: async (path) =>
    directoryAt(path)
      .list()
      .map((entry): FolderEntry => ({
        path: fromUri((entry as unknown as NativeEntry).uri),
        name: (entry as unknown as NativeEntry).name,
        isDirectory: entry instanceof Directory,
      })),
  createFile: async (path) => {
    fileAt(path).create({ overwrite: true });
  },
  deleteFile: async (path) => {
    fileAt(path).delete();
  },
  download: (url, path, onProgress): DownloadTask => {
    const target = new File(toUri(path));
    let cancelled = false;
    let received = 0;
    let total = -1;
    let settle: (outcome: DownloadOutcome) => void = () => undefined;
    let fail: (error: DownloadError) => void = () => undefined;
    const done = new Promise<DownloadOutcome>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });
    const task = File.createDownloadTask(url, target, {
      onProgress: ({ bytesWritten, totalBytes }) => {
        // The task repeats its last report and reports an empty body; neither is a new chunk.
        if (cancelled || bytesWritten <= received) return;
        received = bytesWritten;
        total = totalBytes;
        onProgress(received, total);
      },
    });
    task.downloadAsync().then(
      () => settle({ status: 'complete', received, total }),
      (error: unknown) => {
        if (cancelled) return;
        // Delete-on-error, once any of the body is in the file.
        const written = target as unknown as NativeEntry;
        if (received > 0 && written.exists) written.delete();
        fail(new DownloadError(String(error), statusOf(error)));
      },
    );
    return {
      done,
      cancel() {
        if (cancelled) return;
        cancelled = true;
        task.cancel();
        settle({ status: 'cancelled', received, total });
      },
    };
  },
  playableUrl,
};
