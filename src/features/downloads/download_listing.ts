import { entryKind, qualityOfPart, targetOfPart, type PartQuality } from '../../lib/download_names';
import type { Services } from '../../platform';
import type { FolderEntry } from '../../platform/files/types';
import { readPartRecord, type PartRecord } from './download_job';
import { downloadFolders } from './download_folder';

/** A row of the Downloads tab. */
export type DownloadRow =
  | { kind: 'finished'; entry: FolderEntry; removable: boolean }
  | {
      kind: 'unfinished';
      /** The file it becomes. */
      target: string;
      /** The part file that holds the bytes so far. */
      part: string;
      quality: PartQuality | null;
      /** The finished file's name. */
      name: string;
      received: number;
      record: PartRecord | null;
    };

export interface DownloadListing {
  /** False where there is no storage: nothing can be managed. */
  managed: boolean;
  rows: DownloadRow[];
}

async function listFolder(
  files: Services['files'],
  folder: string,
  make: boolean,
): Promise<FolderEntry[]> {
  if (!(await files.exists(folder))) {
    if (!make) return [];
    await files.createDirectory(folder);
  }
  return files.list(folder);
}

/**
 * The download folder's entries: finished files in the platform's order, then part files
 * as unfinished downloads; the records beside part files are not shown. The old shared folder
 * is listed after them, where it can still be read, and is only read.
 */
export async function readDownloads(
  services: Pick<Services, 'appInfo' | 'files'>,
): Promise<DownloadListing> {
  const { files } = services;
  const { folder, legacy } = await downloadFolders(services);
  if (folder === null) return { managed: false, rows: [] };
  const entries = await listFolder(files, folder, true);
  const rows: DownloadRow[] = [];
  const parts: DownloadRow[] = [];
  for (const entry of entries) {
    const kind = entry.isDirectory ? 'finished' : entryKind(entry.name);
    if (kind === 'finished') rows.push({ kind, entry, removable: true });
    if (kind === 'part') {
      parts.push({
        kind: 'unfinished',
        target: targetOfPart(entry.path),
        part: entry.path,
        quality: qualityOfPart(entry.path),
        name: targetOfPart(entry.name),
        received: entry.size ?? (await files.size(entry.path)) ?? 0,
        record: await readPartRecord(files, entry.path),
      });
    }
  }
  rows.push(...parts);
  if (legacy !== null) {
    const old = await listFolder(files, legacy, false).catch(() => []);
    for (const entry of old) rows.push({ kind: 'finished', entry, removable: false });
  }
  return { managed: true, rows };
}

/**
 * The finished files of the download folder (and of the old shared folder where it can be
 * read), in the platform's order: what can be played. Part files and their records are left
 * out.
 */
export async function listDownloads(
  services: Pick<Services, 'appInfo' | 'files'>,
): Promise<FolderEntry[]> {
  const { rows } = await readDownloads(services);
  return rows.flatMap((row) => (row.kind === 'finished' ? [row.entry] : []));
}
