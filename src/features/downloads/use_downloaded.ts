import { safeFileName, VIDEO_EXTENSION } from '../../lib/download_names';
import { useServices, type Services } from '../../platform';
import type { FolderEntry } from '../../platform/files/types';
import { useKept } from '../../ui/hooks/use_kept';
import { useLatest } from '../../ui/hooks/use_latest';
import { useDownloadQueue, useFolderVersion } from './download_queue_context';
import { listDownloads } from './download_listing';

/** The finished downloads by file name, as one listing of the download folder found them. */
export type DownloadedFiles = ReadonlyMap<string, FolderEntry>;

const NONE: DownloadedFiles = new Map();

/**
 * The finished files of one listing of the download folder, by name. Where the old shared
 * folder holds a file of the same name, the app's own copy is the one kept.
 */
export async function readDownloadedFiles(
  services: Pick<Services, 'appInfo' | 'files'>,
): Promise<DownloadedFiles> {
  const files = new Map<string, FolderEntry>();
  for (const entry of await listDownloads(services)) {
    if (!entry.isDirectory && !files.has(entry.name)) files.set(entry.name, entry);
  }
  return files;
}

/** The finished file of the download named fileName (without extension), if it is there. */
export function downloadedFile(files: DownloadedFiles, fileName: string): FolderEntry | null {
  return files.get(safeFileName(fileName) + VIDEO_EXTENSION) ?? null;
}

/**
 * The download folder's finished files, listed once when the caller shows and again whenever
 * a download ends or a file is deleted; a list looks its rows up in it. Until a listing has
 * answered, the one before it stands, so rows do not lose their mark while it is read again.
 */
export function useDownloadedFiles(): DownloadedFiles {
  const services = useServices();
  const queue = useDownloadQueue();
  const version = useFolderVersion(queue);
  const listing = useLatest(() => readDownloadedFiles(services), [services, version]);
  return useKept(listing.value, NONE);
}
