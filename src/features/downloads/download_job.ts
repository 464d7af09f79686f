import { partInfoPathOf, partPathOf } from '../../lib/download_names';
import { parentPath } from '../../platform/files/types';
import {
  DownloadError,
  type DownloadStart,
  type FileSystem,
  type DownloadTask,
} from '../../platform/files/types';

/** What is kept beside a part file, so the transfer can go on later, after a restart too. */
export interface PartRecord {
  url: string;
  /** The server's ETag or Last-Modified for the bytes in the part file. */
  validator: string | null;
  /** The whole file's length, or -1. */
  total: number;
  /** The name the user saw, for the Downloads tab. */
  title: string;
}

export async function readPartRecord(
  files: FileSystem,
  target: string,
): Promise<PartRecord | null> {
  const text = await files.readText(partInfoPathOf(target)).catch(() => null);
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<PartRecord>;
    if (typeof value.url !== 'string') return null;
    return {
      url: value.url,
      validator: typeof value.validator === 'string' ? value.validator : null,
      total: typeof value.total === 'number' ? value.total : -1,
      title: typeof value.title === 'string' ? value.title : '',
    };
  } catch {
    return null;
  }
}

function writePartRecord(files: FileSystem, target: string, record: PartRecord) {
  return files.writeText(partInfoPathOf(target), JSON.stringify(record));
}

export interface JobProgress {
  received: number;
  /** -1 while the length is not known. */
  total: number;
}

export type JobResult =
  { status: 'complete'; size: number } | { status: 'cancelled'; received: number; total: number };

/**
 * Runs one transfer of url into target through its part file. A finished file appears at
 * target only when every announced byte (or, without a length, a whole non-empty body) is in,
 * by one move; until then an earlier file at target is not touched. A failure or a cancel
 * keeps the part file and its record, so the next start continues where this one stopped.
 */
export function runJob(
  files: FileSystem,
  job: { url: string; target: string; title: string },
  onProgress: (progress: JobProgress) => void,
): { result: Promise<JobResult>; cancel: () => void } {
  const part = partPathOf(job.target);
  let task: DownloadTask | null = null;
  let cancelled = false;

  const run = async (): Promise<JobResult> => {
    let from = 0;
    let validator: string | null = null;
    let record: PartRecord | null = null;
    try {
      const folder = parentPath(job.target);
      if (!(await files.exists(folder))) await files.createDirectory(folder);
      record = await readPartRecord(files, job.target);
      const size = await files.size(part);
      // A part file with its record is continued: video addresses carry signatures that
      // change at every resolution, so the validator tells whether it is the same file
      // (If-Range). Without one, only the very same address is trusted.
      if (record && size !== null && (record.validator !== null || record.url === job.url)) {
        from = size;
        validator = record.validator;
      } else if (size !== null) {
        await files.deleteFile(part);
      }
      await writePartRecord(files, job.target, {
        url: job.url,
        validator,
        total: record?.total ?? -1,
        title: job.title,
      });
    } catch (error) {
      throw new DownloadError('file', String(error));
    }
    if (cancelled) return { status: 'cancelled', received: from, total: -1 };

    let total = -1;
    const onStart = async (start: DownloadStart) => {
      // A transfer joined after a restart tells no length: the record kept it.
      const told = start.total >= 0 || start.validator !== null;
      if (!told && record && start.offset === from) {
        total = record.total;
        return;
      }
      total = start.total;
      const free = await files.freeSpace().catch(() => null);
      if (start.total >= 0 && free !== null && start.total - start.offset > free) {
        throw new DownloadError('storage', 'the announced length does not fit');
      }
      await writePartRecord(files, job.target, {
        url: job.url,
        validator: start.validator,
        total: start.total,
        title: job.title,
      });
    };
    try {
      task = files.download(
        { url: job.url, path: part, from, validator, title: job.title },
        { onStart, onProgress: (received, length) => onProgress({ received, total: length }) },
      );
    } catch (error) {
      throw new DownloadError('file', String(error));
    }
    if (cancelled) task.cancel();
    const outcome = await task.done;
    if (outcome.status === 'cancelled') {
      return { status: 'cancelled', received: outcome.received, total: outcome.total };
    }
    const expected = outcome.total >= 0 ? outcome.total : total;
    const whole = expected >= 0 ? outcome.received === expected : true;
    if (!whole || outcome.received === 0) {
      throw new DownloadError(
        outcome.received < expected || outcome.received === 0 ? 'connection' : 'range',
        `received ${outcome.received} of ${expected} bytes`,
      );
    }
    try {
      await files.move(part, job.target);
      await files.deleteFile(partInfoPathOf(job.target)).catch(() => undefined);
    } catch (error) {
      throw new DownloadError('file', String(error));
    }
    return { status: 'complete', size: outcome.received ?? total };
  };

  // A transfer that failed before any byte came leaves nothing to resume.
  const result = run().catch(async (error: unknown) => {
    if ((await files.size(part).catch(() => null)) === 0) {
      await files.deleteFile(part).catch(() => undefined);
      await files.deleteFile(partInfoPathOf(job.target)).catch(() => undefined);
    }
    throw error;
  });
  return {
    result,
    cancel() {
      cancelled = true;
      task?.cancel();
    },
  };
}

/** The dialog's and the toast's words for a failure. */
export function failureText(error: unknown): string {
  if (!(error instanceof DownloadError)) return 'Download failed: the file could not be saved';
  switch (error.kind) {
    case 'status':
      return `Download failed: the server answered ${error.status ?? 'with an error'}`;
    case 'connection':
      return 'Download failed: the connection was lost';
    case 'storage':
      return 'Download failed: not enough storage';
    case 'range':
      return 'Download failed: the server sent the wrong part of the file';
    default:
      return 'Download failed: the file could not be saved';
  }
}
