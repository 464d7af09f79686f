import type { Services } from '../../platform';
import { bytesText } from '../../lib/byte_size';
import { showToast } from '../../ui/toast_host';
import {
  partPathOf,
  qualityOfPart,
  targetOfPart,
  type PartQuality,
} from '../../lib/download_names';
import { failureText, readPartRecord, runJob, type JobResult } from './download_job';

export const DOWNLOADED = 'Successfully Downloaded';

export type JobStatus = 'queued' | 'running' | 'done' | 'failed' | 'cancelled';

/** One download the app was asked for, as the dialog and the Downloads tab show it. */
export interface Job {
  /** The finished file's path; one job per target. */
  target: string;
  /** The part file the transfer writes. */
  part: string;
  quality: PartQuality | null;
  url: string;
  /** The file's name as the user reads it. */
  title: string;
  status: JobStatus;
  received: number;
  /** -1 while the length is not known. */
  total: number;
  /** The failure in plain words, once failed. */
  failure: string | null;
  /** The finished size as text, once done. */
  size: string | null;
  /** Whether its dialog shows; when not, the end is told by a toast. */
  shown: boolean;
}

type Listener = () => void;

/**
 * The app's downloads, one at a time: a download asked for while another runs waits its turn.
 * It outlives the screens and dialogs that show it, so a hidden dialog's transfer goes on.
 */
export class DownloadQueue {
  private jobs: Job[] = [];
  private listeners = new Set<Listener>();
  private running: { target: string; cancel: () => void } | null = null;
  /** Grows when a file appears in or leaves the folder, so listings know to read it again. */
  private changes = 0;

  constructor(private readonly services: Pick<Services, 'files' | 'toast'>) {}

  subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): readonly Job[] => this.jobs;

  folderVersion = (): number => this.changes;

  job(target: string): Job | undefined {
    return this.jobs.find((j) => j.target === target);
  }

  /** Starts or queues a download; one already waiting or running for the target is kept. */
  enqueue(request: {
    target: string;
    quality: PartQuality | null;
    url: string;
    title: string;
    shown?: boolean;
  }): void {
    const current = this.job(request.target);
    if (current && (current.status === 'queued' || current.status === 'running')) {
      this.update(request.target, { shown: request.shown ?? current.shown });
      return;
    }
    const job: Job = {
      target: request.target,
      part: partPathOf(request.target, request.quality),
      quality: request.quality,
      url: request.url,
      title: request.title,
      status: 'queued',
      received: 0,
      total: -1,
      failure: null,
      size: null,
      shown: request.shown ?? true,
    };
    this.jobs = [...this.jobs.filter((j) => j.target !== request.target), job];
    this.emit();
    this.next();
  }

  /**
   * After a restart: the transfers that went on without the app come back into the queue, so
   * their progress shows and their end is told.
   */
  async reattach(): Promise<void> {
    const { files } = this.services;
    const parts = await files.runningTransfers().catch(() => []);
    for (const part of parts) {
      const target = targetOfPart(part);
      const quality = qualityOfPart(part);
      const record = await readPartRecord(files, part);
      if (record) {
        this.enqueue({ target, quality, url: record.url, title: record.title, shown: false });
      }
    }
  }

  /** The same download again, continuing its part file. */
  retry(target: string): void {
    const job = this.job(target);
    if (job) this.enqueue({ ...job, shown: job.shown });
  }

  /** Stops a running or waiting download; its part file stays for a later resume. */
  cancel(target: string): void {
    const job = this.job(target);
    if (!job) return;
    if (job.status === 'queued') {
      this.update(target, { status: 'cancelled' });
    } else if (job.status === 'running' && this.running?.target === target) {
      this.running.cancel();
    }
  }

  /** The dialog steps aside (false) or shows again (true); the transfer does not change. */
  setShown(target: string, shown: boolean): void {
    this.update(target, { shown });
  }

  /** Forgets an ended download (its dialog closed). */
  dismiss(target: string): void {
    const job = this.job(target);
    if (job && job.status !== 'queued' && job.status !== 'running') {
      this.jobs = this.jobs.filter((j) => j.target !== target);
      this.emit();
    }
  }

  /** Tells listings that the folder changed (a file was deleted). */
  folderChanged(): void {
    this.changes++;
    this.emit();
  }

  private update(target: string, change: Partial<Job>) {
    this.jobs = this.jobs.map((j) => (j.target === target ? { ...j, ...change } : j));
    this.emit();
  }

  private emit() {
    this.listeners.forEach((listener) => listener());
  }

  private next() {
    if (this.running) return;
    const job = this.jobs.find((j) => j.status === 'queued');
    if (!job) return;
    const { target } = job;
    this.update(target, { status: 'running', received: 0, total: -1, failure: null });
    const run = runJob(this.services.files, job, ({ received, total }) =>
      this.update(target, { received, total }),
    );
    this.running = { target, cancel: run.cancel };
    run.result.then(
      (result) => this.finish(target, result),
      (error: unknown) => this.fail(target, error),
    );
  }

  private finish(target: string, result: JobResult) {
    this.running = null;
    if (result.status === 'complete') {
      const size = bytesText(result.size, 1);
      this.update(target, { status: 'done', size, received: result.size, total: result.size });
      this.changes++;
      showToast(this.services, DOWNLOADED);
      // A finished download whose dialog is gone leaves nothing to show.
      if (!this.job(target)?.shown) this.dismiss(target);
    } else {
      this.update(target, { status: 'cancelled', received: result.received });
      this.changes++;
      this.dismiss(target);
    }
    this.emit();
    this.next();
  }

  private fail(target: string, error: unknown) {
    this.running = null;
    const failure = failureText(error);
    this.update(target, { status: 'failed', failure });
    this.changes++;
    // The dialog shows the failure with Retry and Close; without it, a toast tells it.
    if (!this.job(target)?.shown) {
      showToast(this.services, failure);
      this.dismiss(target);
    }
    this.emit();
    this.next();
  }
}
