import type { PartQuality } from '../../lib/download_names';

/** What a download is of; set when it is queued. */
export interface JobRequest {
  /** The finished file's path: the job's name, one job per target. */
  target: string;
  /** The part file the bytes go into until they are proven whole. */
  part: string;
  quality: PartQuality | null;
  url: string;
  /** The file's name as the user reads it. */
  title: string;
  /** The episode's resolver page, for a fresh address when this one expires; null if unknown. */
  page?: string | null;
  /** Whether its dialog shows; when not, its end is told by a toast. */
  shown: boolean;
  /**
   * A transfer the engine kept running while the app was gone: taken up at once, in the
   * background too, since nothing new is started.
   */
  runningOn: boolean;
}

/**
 * One download the app was asked for, in one of its states. A download that ended well, or
 * was stopped, leaves the queue; a failed one stays while its dialog shows the failure.
 */
export type Job =
  | (JobRequest & { state: 'queued' })
  | (JobRequest & {
      /** Running, or asked to stop and not yet stopped: its part file is still being written. */
      state: 'running' | 'stopping';
      received: number;
      /** -1 while the length is not known. */
      total: number;
    })
  | (JobRequest & { state: 'failed'; failure: string });

export type JobState = Job['state'];

export type JobEvent =
  /** The download is asked for (again); an active one of the same part file is kept. */
  | { type: 'enqueue'; request: JobRequest }
  /** Its turn came: the transfer starts. */
  | { type: 'start' }
  | { type: 'progress'; received: number; total: number }
  /** The user stops it, or a Delete needs its part file. */
  | { type: 'cancel' }
  /** The transfer ended: the file is whole and in place, or the transfer stopped. */
  | { type: 'ended' }
  | { type: 'failed'; failure: string }
  | { type: 'retry' }
  | { type: 'show' }
  /** Its dialog closed: Hide while it runs, Close once it failed. */
  | { type: 'hide' };

/** The job after an event: 'gone' when it leaves the queue, 'refused' when the event does not apply. */
export type Transition = Job | 'gone' | 'refused';

function queued(request: JobRequest): Job {
  const { target, part, quality, url, title, page, shown, runningOn } = request;
  return { target, part, quality, url, title, page, shown, runningOn, state: 'queued' };
}

/** The one place where a job changes. */
export function transition(job: Job | undefined, event: JobEvent): Transition {
  if (job === undefined) return event.type === 'enqueue' ? queued(event.request) : 'refused';
  switch (event.type) {
    case 'enqueue': {
      const { request } = event;
      if (job.state === 'failed') return queued(request);
      // Not started yet: the newest address and choice are the ones to fetch.
      if (job.state === 'queued') return queued({ ...request, shown: request.shown || job.shown });
      // A transfer writing another part file must stop first.
      if (job.state === 'stopping' || job.part !== request.part) return 'refused';
      return { ...job, shown: request.shown || job.shown };
    }
    case 'start':
      return job.state === 'queued'
        ? { ...job, state: 'running', received: 0, total: -1 }
        : 'refused';
    case 'progress':
      return job.state === 'running' || job.state === 'stopping'
        ? { ...job, received: event.received, total: event.total }
        : 'refused';
    case 'cancel':
      if (job.state === 'running') return { ...job, state: 'stopping' };
      return job.state === 'stopping' ? 'refused' : 'gone';
    case 'ended':
      return job.state === 'running' || job.state === 'stopping' ? 'gone' : 'refused';
    case 'failed':
      // A transfer asked to stop that fails on its way out has simply stopped.
      if (job.state === 'stopping') return 'gone';
      if (job.state !== 'running') return 'refused';
      return job.shown ? { ...job, state: 'failed', failure: event.failure } : 'gone';
    case 'retry':
      return job.state === 'failed' ? queued({ ...job, runningOn: false }) : 'refused';
    case 'show':
      return { ...job, shown: true };
    case 'hide':
      return job.state === 'failed' ? 'gone' : { ...job, shown: false };
  }
}

/** Whether the job's transfer is waiting or writing. */
export function isActive(job: Job | undefined): boolean {
  return job !== undefined && job.state !== 'failed';
}
