import { partRecordPathOf, type PartQuality } from '../../lib/download_names';
import { wholeFileFailure } from '../../platform/files/whole_file';
import {
  DownloadError,
  asDownloadError,
  parentPath,
  type DownloadStart,
  type DownloadTask,
  type FileSystem,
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
  /** The stream the bytes are of; null in records of earlier versions. */
  quality: PartQuality | null;
  /** The answer's media type; null when none was told (and in records of earlier versions). */
  contentType: string | null;
  /**
   * The episode's resolver page, where a fresh address is asked for when this one has expired;
   * null in records of earlier versions.
   */
  page: string | null;
}

/** The record beside a part file; null when there is none or it cannot be read. */
export async function readPartRecord(files: FileSystem, part: string): Promise<PartRecord | null> {
  const text = await files.readText(partRecordPathOf(part)).catch(() => null);
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<PartRecord>;
    if (typeof value.url !== 'string') return null;
    return {
      url: value.url,
      validator: typeof value.validator === 'string' ? value.validator : null,
      total:
        typeof value.total === 'number' && Number.isSafeInteger(value.total) ? value.total : -1,
      title: typeof value.title === 'string' ? value.title : '',
      quality: value.quality === 'sd' || value.quality === 'hd' ? value.quality : null,
      contentType: typeof value.contentType === 'string' ? value.contentType : null,
      page: typeof value.page === 'string' ? value.page : null,
    };
  } catch {
    return null;
  }
}

function writePartRecord(files: FileSystem, part: string, record: PartRecord) {
  return files.writeText(partRecordPathOf(part), JSON.stringify(record));
}

/** Whether the bytes of a part file may be continued: only with the validator and length they belong to. */
function continuable(record: PartRecord | null, size: number | null): boolean {
  return (
    record !== null &&
    size !== null &&
    size > 0 &&
    record.validator !== null &&
    record.total >= 0 &&
    size <= record.total
  );
}

export interface JobProgress {
  received: number;
  /** -1 while the length is not known. */
  total: number;
}

export type JobResult =
  { status: 'complete'; size: number } | { status: 'cancelled'; received: number; total: number };

/** One download of an episode: the stream, the file it becomes and its part file. */
export interface JobRequest {
  url: string;
  /** The finished file's path. */
  target: string;
  /** The part file the bytes go into until they are proven whole. */
  part: string;
  quality: PartQuality | null;
  title: string;
  /** The episode's resolver page; null or absent where none is known. */
  page?: string | null;
}

/** A fresh address of the job's stream from its episode's resolver page; null when none. */
export type Relink = () => Promise<string | null>;

/**
 * Signed video addresses expire: the server then refuses the address itself (403, or 410),
 * whatever range is asked for.
 */
function expiredAddress(error: unknown): boolean {
  const { kind, status } = asDownloadError(error, 'file');
  return kind === 'status' && (status === 403 || status === 410);
}

/**
 * Runs one transfer of url into target through its part file. A finished file appears at
 * target only when the bytes are proven a whole video (platform/files/whole_file.ts), by one
 * move; until then an earlier file at target is not touched. A failure or a cancel keeps the
 * part file and its record, so the next start continues where this one stopped. An address
 * the server refuses as expired is asked for again through relink, once, and the transfer
 * goes on from the part file with the fresh one, under the same validator rule.
 */
export function runJob(
  files: FileSystem,
  job: JobRequest,
  onProgress: (progress: JobProgress) => void,
  relink?: Relink,
): { result: Promise<JobResult>; cancel: () => void } {
  const { part } = job;
  let task: DownloadTask | null = null;
  let cancelled = false;

  const run = async (url: string): Promise<JobResult> => {
    let record: PartRecord | null = null;
    let from = 0;
    // Each step here delays the first byte: what does not depend on another runs beside it.
    const free = files.freeSpace().catch(() => null);
    let recorded: Promise<void>;
    try {
      const folder = parentPath(job.target);
      const [there, kept, size] = await Promise.all([
        files.exists(folder),
        readPartRecord(files, part),
        files.size(part).catch(() => null),
      ]);
      if (!there) await files.createDirectory(folder);
      // Video addresses carry signatures that change at every resolution, so the validator
      // tells whether the bytes are of the same file (If-Range), and the length must match
      // too; bytes that cannot be proven to be of this file are not continued.
      if (kept && size !== null && continuable(kept, size)) {
        from = size;
        record = kept;
      }
      // An empty part file holds nothing to discard; on iOS the transfer engine may hold the
      // bytes of a cancelled transfer for it, which the platform takes up from byte 0.
      else if (size !== null && size > 0) await files.deleteFile(part);
      // The record names the download for the Downloads tab while the request is on its way.
      recorded = writePartRecord(files, part, {
        url,
        validator: record?.validator ?? null,
        total: record?.total ?? -1,
        title: job.title,
        quality: job.quality,
        contentType: record?.contentType ?? null,
        page: job.page ?? null,
      });
      recorded.catch(() => undefined);
    } catch (error) {
      throw new DownloadError('file', String(error));
    }
    if (cancelled) return { status: 'cancelled', received: from, total: -1 };

    // What the bytes in the part file are, as the answers told it.
    let total = record?.total ?? -1;
    let validator = record?.validator ?? null;
    let contentType = record?.contentType ?? null;
    const onStart = async (start: DownloadStart) => {
      // A transfer joined after a restart tells nothing: its record does.
      const told = start.total >= 0 || start.validator !== null || start.contentType !== null;
      if (!told && start.offset === from && record) return;
      if (start.offset > 0 && start.validator !== null && start.validator !== validator) {
        throw new DownloadError('range', `the file changed: ${start.validator}`);
      }
      total = start.total;
      validator = start.validator;
      contentType = start.contentType;
      const space = await free;
      if (start.total >= 0 && space !== null && start.total - start.offset > space) {
        throw new DownloadError('storage', 'the announced length does not fit');
      }
      // Written beside the body, after the first record (the answer's facts are the newer
      // ones): a part file whose record lags behind only loses its resume, never its check.
      const facts = { url, validator, total, title: job.title, quality: job.quality };
      recorded = recorded
        .catch(() => undefined)
        .then(() =>
          writePartRecord(files, part, { ...facts, contentType, page: job.page ?? null }),
        );
      recorded.catch(() => undefined);
    };
    try {
      task = files.download(
        { url, path: part, from, validator, total, title: job.title },
        { onStart, onProgress: (received, length) => onProgress({ received, total: length }) },
      );
    } catch (error) {
      throw new DownloadError('file', String(error));
    }
    if (cancelled) task.cancel();
    const outcome = await task.done;
    // A cancel that came as the body ended still keeps the part file: the user asked to stop.
    if (outcome.status === 'cancelled' || cancelled) {
      return { status: 'cancelled', received: outcome.received, total: outcome.total };
    }
    const failure = await wholeFileFailure(files, {
      url,
      path: part,
      received: outcome.received,
      total: outcome.total >= 0 ? outcome.total : total,
      validator,
      contentType,
    });
    if (failure) {
      // Bytes that are not a video are of no use to a later resume.
      if (failure.kind === 'content') await discardPart(files, part);
      throw failure;
    }
    if (cancelled) return { status: 'cancelled', received: outcome.received, total };
    try {
      await recorded.catch(() => undefined);
      await files.move(part, job.target);
      await files.deleteFile(partRecordPathOf(part)).catch(() => undefined);
    } catch (error) {
      throw new DownloadError('file', String(error));
    }
    return { status: 'complete', size: outcome.received };
  };

  const runOnce = async (): Promise<JobResult> => {
    try {
      return await run(job.url);
    } catch (error) {
      if (!relink || cancelled || !expiredAddress(error)) throw error;
      // The part file and its record stay after a refusal: the fresh address continues them.
      const fresh = await relink().catch(() => null);
      if (fresh === null || fresh === job.url) throw error;
      if (cancelled) {
        return { status: 'cancelled', received: (await files.size(part)) ?? 0, total: -1 };
      }
      return run(fresh);
    }
  };

  // A transfer that failed before any byte came leaves nothing to resume.
  const result = runOnce().catch(async (error: unknown) => {
    if ((await files.size(part).catch(() => null)) === 0) await discardPart(files, part);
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

/** Removes a part file and its record. */
export async function discardPart(files: FileSystem, part: string): Promise<void> {
  await files.deleteFile(part).catch(() => undefined);
  await files.deleteFile(partRecordPathOf(part)).catch(() => undefined);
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
    case 'content':
      return 'Download failed: the server did not send a video';
    case 'incomplete':
      return 'Download failed: the file arrived incomplete';
    default:
      return 'Download failed: the file could not be saved';
  }
}
