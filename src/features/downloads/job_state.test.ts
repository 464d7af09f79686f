/*
 * Runs the download state machine's pure transition function through each job state, plus the case
 * of no job, against ten named events. The table lists the expected outcome of every pair and
 * generates one case for each, fifty in all; jobIn builds the starting job and outcome shortens
 * the result to one word. The tests after the table cover what a word cannot show: the fields a
 * change carries over, resets or drops, and the effect of a hidden dialog.
 */
import { transition, type Job, type JobEvent, type JobRequest, type JobState } from './job_state';

const request: JobRequest = {
  target: '/f/Sunhawk/A - Episode 1.mp4',
  part: '/f/Sunhawk/A - Episode 1.mp4.sd.part',
  quality: 'sd',
  url: 'https://cdn.example/a.mp4',
  title: 'A - Episode 1',
  shown: true,
  runningOn: false,
};

/**
 * Builds a valid job for the state: failed needs a failure text, running and stopping need
 * counters. The 5 received here differs from the 7 that the progress event brings, so an update is
 * visible.
 */
function jobIn(state: JobState, shown = true): Job {
  const base = { ...request, shown };
  if (state === 'queued') return { ...base, state };
  if (state === 'failed') return { ...base, state, failure: 'Download failed: x' };
  return { ...base, state, received: 5, total: 10 };
}

/**
 * The keys are the event names used in the table's rows. The HD enqueue has the same target but
 * another part path, and that path, not the quality, is what makes a running job refuse it.
 */
const events: Record<string, JobEvent> = {
  enqueue: { type: 'enqueue', request: { ...request, url: 'https://cdn.example/new.mp4' } },
  'enqueue HD': {
    type: 'enqueue',
    request: { ...request, quality: 'hd', part: '/f/Sunhawk/A - Episode 1.mp4.hd.part' },
  },
  start: { type: 'start' },
  progress: { type: 'progress', received: 7, total: 10 },
  cancel: { type: 'cancel' },
  ended: { type: 'ended' },
  failed: { type: 'failed', failure: 'Download failed: y' },
  retry: { type: 'retry' },
  show: { type: 'show' },
  hide: { type: 'hide' },
};

/** The outcome in short: the state it goes to, 'gone' or 'refused'. */
function outcome(job: Job | undefined, event: string): string {
  const next = transition(job, events[event]);
  return typeof next === 'string' ? next : next.state;
}

// Every state against every event: the allowed changes, and the refused ones.
const table: [JobState | 'none', Record<string, string>][] = [
  [
    'none',
    {
      enqueue: 'queued',
      'enqueue HD': 'queued',
      start: 'refused',
      progress: 'refused',
      cancel: 'refused',
      ended: 'refused',
      failed: 'refused',
      retry: 'refused',
      show: 'refused',
      hide: 'refused',
    },
  ],
  [
    'queued',
    {
      enqueue: 'queued',
      'enqueue HD': 'queued',
      start: 'running',
      progress: 'refused',
      cancel: 'gone',
      ended: 'refused',
      failed: 'refused',
      retry: 'refused',
      show: 'queued',
      hide: 'queued',
    },
  ],
  [
    'running',
    {
      enqueue: 'running',
      'enqueue HD': 'refused',
      start: 'refused',
      progress: 'running',
      cancel: 'stopping',
      ended: 'gone',
      failed: 'failed',
      retry: 'refused',
      show: 'running',
      hide: 'running',
    },
  ],
  [
    'stopping',
    {
      enqueue: 'refused',
      'enqueue HD': 'refused',
      start: 'refused',
      progress: 'stopping',
      cancel: 'refused',
      ended: 'gone',
      failed: 'gone',
      retry: 'refused',
      show: 'stopping',
      hide: 'stopping',
    },
  ],
  [
    'failed',
    {
      enqueue: 'queued',
      'enqueue HD': 'queued',
      start: 'refused',
      progress: 'refused',
      cancel: 'gone',
      ended: 'refused',
      failed: 'refused',
      retry: 'queued',
      show: 'failed',
      hide: 'gone',
    },
  ],
];

describe('the download state machine', () => {
  it.each(
    table.flatMap(([state, row]) =>
      Object.entries(row).map(([event, expected]) => [state, event, expected] as const),
    ),
  )('%s + %s → %s', (state, event, expected) => {
    expect(outcome(state === 'none' ? undefined : jobIn(state), event)).toBe(expected);
  });

  // The table's jobs are all shown, so running plus failed gives 'failed' there; with shown false
  // the same event gives 'gone'.
  it('a failure of a download nobody watches leaves the queue (a toast tells it)', () => {
    expect(outcome(jobIn('running', false), 'failed')).toBe('gone');
  });

  it('keeps what the changes carry', () => {
    const started = transition(jobIn('queued'), events.start);
    // Starting sets the counters afresh: nothing received, and -1 for a length not yet known.
    expect(started).toMatchObject({ state: 'running', received: 0, total: -1 });
    expect(transition(jobIn('running'), events.progress)).toMatchObject({ received: 7, total: 10 });
    // A waiting download takes the newest address; a running one keeps the one it fetches.
    expect(transition(jobIn('queued'), events.enqueue)).toMatchObject({
      url: 'https://cdn.example/new.mp4',
    });
    expect(transition(jobIn('running'), events.enqueue)).toMatchObject({ url: request.url });
    // Asked again with its dialog, a hidden download shows again.
    expect(transition(jobIn('running', false), events.enqueue)).toMatchObject({ shown: true });
    const retried = transition(jobIn('failed'), events.retry);
    // Retry rebuilds the job from its request fields, so the failure text must be gone; toEqual
    // would notice a leftover, where toMatchObject would let it pass.
    expect(retried).toEqual({ ...request, state: 'queued' });
    expect(transition(jobIn('running'), events.hide)).toMatchObject({ shown: false });
  });
});
