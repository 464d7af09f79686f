import type { Clock, TimerHandle } from '../clock/types';

/** A read that went quiet: no byte came for as long as a read may wait. */
export class StalledReadError extends Error {
  constructor(
    readonly url: string,
    readonly idleMs: number,
  ) {
    super(`No data for ${Math.round(idleMs / 1000)} s from ${url}`);
    this.name = 'StalledReadError';
  }
}

/**
 * A timer that fires this much after its time found the JavaScript thread busy (a long task,
 * or a phone that slept with the app in the background): bytes may be waiting in its queue,
 * so the read gets this long again before it counts as quiet.
 */
const LATE_MS = 1000;

/**
 * Fails a read that has gone quiet for `idleMs`. `touch()` on every sign of life (the
 * headers, each chunk of the body); `guard(step)` makes a step of the read fail as soon as the
 * read goes quiet, since an aborted request is not sure to settle its own promises at once.
 * One timer per read: a touch only notes the time, and a timer that finds it moved waits on.
 */
export class IdleWatch {
  private lastSign: number;
  private timer: TimerHandle | null = null;
  private dueAt = 0;
  private stalled: StalledReadError | null = null;
  private readonly onStall = new Set<(error: StalledReadError) => void>();

  constructor(
    private readonly clock: Clock,
    private readonly idleMs: number,
    private readonly url: string,
    private readonly abort: () => void,
  ) {
    this.lastSign = clock.now();
    this.arm(idleMs);
  }

  touch(): void {
    this.lastSign = this.clock.now();
  }

  guard<T>(step: Promise<T>): Promise<T> {
    if (this.stalled) return Promise.reject(this.stalled);
    return new Promise<T>((resolve, reject) => {
      const fail = (error: StalledReadError) => reject(error);
      this.onStall.add(fail);
      step.then(
        (value) => {
          this.onStall.delete(fail);
          resolve(value);
        },
        (error: unknown) => {
          this.onStall.delete(fail);
          reject(this.stalled ?? error);
        },
      );
    });
  }

  stop(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private arm(ms: number): void {
    this.dueAt = this.clock.now() + ms;
    this.timer = this.clock.setTimeout(() => this.check(), ms);
  }

  private check(): void {
    const now = this.clock.now();
    if (now - this.dueAt > LATE_MS) {
      this.arm(LATE_MS);
      return;
    }
    const quietFor = now - this.lastSign;
    if (quietFor < this.idleMs) {
      this.arm(this.idleMs - quietFor);
      return;
    }
    this.timer = null;
    this.stalled = new StalledReadError(this.url, this.idleMs);
    this.abort();
    for (const fail of [...this.onStall]) fail(this.stalled);
    this.onStall.clear();
  }
}
