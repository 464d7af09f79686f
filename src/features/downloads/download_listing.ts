import {
  compareDownloadNames,
  entryKind,
  qualityOfPart,
  targetOfPart,
  type PartQuality,
} from '../../lib/download_names';
import type { Services } from '../../platform';
import type { FolderEntry } from '../../platform/files/types';
import { readPartRecord, type PartRecord } from './download_job';
import { downloadFolders } from './download_folder';
import { isActive, type Job } from './job_state';

/** An entry of the download folder. */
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
 * The download folder's entries: finished files, then part files as unfinished downloads; the
 * records beside part files are not shown. The old shared folder's files are listed among the
 * finished ones, where it can still be read, and are only read.
 */
export async function readDownloads(
  services: Pick<Services, 'appInfo' | 'files'>,
): Promise<DownloadListing> {
  const { files } = services;
  const { folder, legacy } = await downloadFolders(services);
  if (folder === null) return { managed: false, rows: [] };
  const entries = await listFolder(files, folder, true);
  const rows: DownloadRow[] = [];
  for (const entry of entries) {
    const kind = entry.isDirectory ? 'finished' : entryKind(entry.name);
    if (kind === 'finished') rows.push({ kind, entry, removable: true });
    if (kind === 'part') {
      rows.push({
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
  if (legacy !== null) {
    const old = await listFolder(files, legacy, false).catch(() => []);
    for (const entry of old) rows.push({ kind: 'finished', entry, removable: false });
  }
  return { managed: true, rows };
}

/** A row of the Downloads tab: a download of the queue, or an entry of the folder. */
export type ListedRow = { key: string } & ({ kind: 'job'; job: Job } | DownloadRow);

function nameOf(row: DownloadRow): string {
  return row.kind === 'finished' ? row.entry.name : row.name;
}

/**
 * The Downloads tab's rows: the downloads running and waiting, in the queue's order; then the
 * finished files, then the unfinished ones, each by series, season and episode number. A part
 * file that a download of the queue writes shows as that download, not as unfinished.
 */
export function listedRows(jobs: readonly Job[], listing: DownloadListing): ListedRow[] {
  const active = listing.managed ? jobs.filter(isActive) : [];
  const writing = new Set(active.map((job) => job.part));
  const byName = (a: DownloadRow, b: DownloadRow) => compareDownloadNames(nameOf(a), nameOf(b));
  const folder = listing.rows.filter((row) => row.kind !== 'unfinished' || !writing.has(row.part));
  return [
    ...active.map((job) => ({ key: `job:${job.target}`, kind: 'job' as const, job })),
    ...folder
      .filter((row) => row.kind === 'finished')
      .sort(byName)
      .map((row) => ({ key: row.entry.path, ...row })),
    ...folder
      .filter((row) => row.kind === 'unfinished')
      .sort(byName)
      .map((row) => ({ key: `part:${row.part}`, ...row })),
  ];
}

/**
 * The finished files of the download folder (and of the old shared folder where it can be
 * read): what can be played, read once for a whole season or for one file's page. Part files
 * and their records are left out.
 */
export async function listDownloads(
  services: Pick<Services, 'appInfo' | 'files'>,
): Promise<FolderEntry[]> {
  const { rows } = await readDownloads(services);
  return rows.flatMap((row) => (row.kind === 'finished' ? [row.entry] : []));
}
