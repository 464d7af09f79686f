import type { Services } from '../../platform';
import type { TimerHandle } from '../../platform/clock/types';
import { showToast } from '../../ui/toast_host';
import {
  partPathOf,
  partRecordPathOf,
  qualityOfPart,
  targetOfPart,
  type PartQuality,
} from '../../lib/download_names';
import { failureText, readPartRecord, runJob, type JobResult, type Relink } from './download_job';
import { transition, type Job, type JobEvent } from './job_state';

export const DOWNLOADED = 'Successfully Downloaded';

/** The least time between two tellings of a download's progress. */
export const PROGRESS_MS = 100;

type Listener = () => void;

/** What a screen asks the queue to download. */
export interface DownloadAsk {
  /** The finished file's path. */
  target: string;
  quality: PartQuality | null;
  url: string;
  title: string;
  /** The episode's resolver page, for a fresh address when this one expires. */
  page?: string | null;
  shown?: boolean;
}

/** A fresh address of an episode's stream of this quality, read from its resolver page. */
export type RelinkEpisode = (page: string, quality: PartQuality) => Promise<string | null>;

/**
 * The app's downloads, one at a time: a download asked for while another runs waits its turn.
 * It outlives the screens and dialogs that show it, so a hidden dialog's transfer goes on.
 * Every change of a job goes through transition() (job_state.ts); the queue carries out what
 * a change means: a transfer started or stopped, a toast, a folder to read again.
 *
 * A transfer is started only while the app is in the foreground: Android refuses to schedule a
 * user-initiated job or start a foreground service from the background, and the engine's
 * fallback, the system's download manager, cannot write into the app's folder. The next
 * download waits, queued, until the app comes back.
 */
export class DownloadQueue {
  private jobs: readonly Job[] = [];
  private listeners = new Set<Listener>();
  /** The transfer writing now (its job running or stopping), and when it has ended. */
  private transfer: { target: string; cancel: () => void; ended: Promise<void> } | null = null;
  /** Grows when a file appears in or leaves the folder, so listings know to read it again. */
  private changes = 0;
  private foreground: boolean;
  /**
   * Progress is told at most once a frame and PROGRESS_MS after the last telling: a fast network
   * brings hundreds of chunks a second, and each redraw of the dialog costs a slow phone more
   * than the chunk itself.
   */
  private frame: TimerHandle | null = null;
  private lastTold = -Infinity;

  constructor(
    private readonly services: Pick<Services, 'files' | 'toast' | 'appState' | 'clock'>,
    private readonly relinkEpisode?: RelinkEpisode,
  ) {
    this.foreground = services.appState.isForeground();
    services.appState.subscribe((foreground) => {
      this.foreground = foreground;
      if (!foreground) return;
      // Back in front: what ended meanwhile is read again, and the next download starts.
      this.changes++;
      this.emit();
      this.next();
    });
  }

  subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): readonly Job[] => this.jobs;

  folderVersion = (): number => this.changes;

  /** The job of a finished file's path. */
  job(target: string): Job | undefined {
    return this.jobs.find((j) => j.target === target);
  }

  /**
   * Starts or queues a download. One already waiting or running for the target in the same
   * quality is kept; one of the other quality is stopped first, its part file kept.
   */
  enqueue(ask: DownloadAsk, runningOn = false, again = false): void {
    const request = {
      target: ask.target,
      part: partPathOf(ask.target, ask.quality),
      quality: ask.quality,
      url: ask.url,
      title: ask.title,
      page: ask.page ?? null,
      shown: ask.shown ?? true,
      runningOn,
    };
    if (this.apply(ask.target, { type: 'enqueue', request })) {
      this.next();
      return;
    }
    if (!again) void this.stop(ask.target).then(() => this.enqueue(ask, runningOn, true));
  }

  /**
   * After a restart: the transfers that went on without the app come back into the queue, so
   * their progress shows and their end is told.
   */
  async reattach(): Promise<void> {
    const { files } = this.services;
    const parts = await files.runningTransfers().catch(() => []);
    for (const part of parts) {
      const record = await readPartRecord(files, part);
      if (!record) continue;
      const ask = { target: targetOfPart(part), quality: qualityOfPart(part) };
      const { url, title, page } = record;
      this.enqueue({ ...ask, url, title, page, shown: false }, true);
    }
  }

  /** The same download again, continuing its part file. */
  retry(target: string): void {
    if (this.apply(target, { type: 'retry' })) this.next();
  }

  /** Stops a running or waiting download; its part file stays for a later resume. */
  cancel(target: string): void {
    const writing = this.job(target)?.state === 'running';
    if (this.apply(target, { type: 'cancel' }) && writing) this.transfer?.cancel();
  }

  /** Stops the download of a target and waits until nothing writes its part file any more. */
  async stop(target: string): Promise<void> {
    this.cancel(target);
    if (this.transfer?.target === target) await this.transfer.ended;
  }

  /** Its dialog shows again. */
  show(target: string): void {
    this.apply(target, { type: 'show' });
  }

  /** Its dialog closed: the transfer goes on unseen, or a failure shown is done with. */
  hide(target: string): void {
    this.apply(target, { type: 'hide' });
  }

  /**
   * Deletes an unfinished download: first its transfer stops, so nothing writes the part file
   * after it is gone, then the part file and its record go.
   */
  async deletePart(target: string, part: string): Promise<void> {
    if (this.job(target)?.part === part) await this.stop(target);
    const { files } = this.services;
    for (const path of [part, partRecordPathOf(part)]) {
      if (await files.exists(path)) await files.deleteFile(path);
    }
    this.folderChanged();
  }

  /** Deletes a finished file. */
  async deleteFile(path: string): Promise<void> {
    const { files } = this.services;
    if (await files.exists(path)) await files.deleteFile(path);
    this.folderChanged();
  }

  /** Tells listings that the folder changed. */
  folderChanged(): void {
    this.changes++;
    this.emit();
  }

  /** Applies one event to a target's job; false when the job refused it. */
  private apply(target: string, event: JobEvent): boolean {
    const current = this.job(target);
    const next = transition(current, event);
    if (next === 'refused') return false;
    if (next === 'gone') this.jobs = this.jobs.filter((j) => j !== current);
    else if (current) this.jobs = this.jobs.map((j) => (j === current ? next : j));
    else this.jobs = [...this.jobs, next];
    if (event.type === 'progress') this.emitNextFrame();
    else this.emit();
    return true;
  }

  private emit() {
    this.frame?.cancel();
    this.frame = null;
    this.lastTold = this.services.clock.now();
    this.listeners.forEach((listener) => listener());
  }

  private emitNextFrame() {
    if (this.frame) return;
    const { clock } = this.services;
    const onFrame = () => {
      this.frame = clock.nextFrame(() => {
        this.frame = null;
        this.emit();
      });
    };
    const wait = this.lastTold + PROGRESS_MS - clock.now();
    if (wait <= 0) onFrame();
    else this.frame = clock.setTimeout(onFrame, wait);
  }

  private next() {
    if (this.transfer) return;
    const job = this.jobs.find((j) => j.state === 'queued' && (this.foreground || j.runningOn));
    if (!job || !this.apply(job.target, { type: 'start' })) return;
    const { target } = job;
    const run = runJob(
      this.services.files,
      job,
      ({ received, total }) => this.apply(target, { type: 'progress', received, total }),
      this.relink(job),
    );
    const ended = run.result.then(
      (result) => this.finish(target, result),
      (error: unknown) => this.fail(target, error),
    );
    this.transfer = { target, cancel: run.cancel, ended };
  }

  /** How the job gets a fresh address: only where its episode and stream are known. */
  private relink({ page, quality }: Job): Relink | undefined {
    const relinkEpisode = this.relinkEpisode;
    if (!relinkEpisode || !page || quality === null) return undefined;
    return () => relinkEpisode(page, quality);
  }

  private finish(target: string, result: JobResult) {
    this.transfer = null;
    this.changes++;
    if (result.status === 'complete') showToast(this.services, DOWNLOADED);
    this.apply(target, { type: 'ended' });
    this.next();
  }

  private fail(target: string, error: unknown) {
    this.transfer = null;
    this.changes++;
    const job = this.job(target);
    const failure = failureText(error);
    // The dialog shows the failure with Retry and Close; without it, a toast tells it.
    if (job?.state === 'running' && !job.shown) showToast(this.services, failure);
    this.apply(target, { type: 'failed', failure });
    this.next();
  }
}
