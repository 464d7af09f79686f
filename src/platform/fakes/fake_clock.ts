import type { Clock, TimerHandle } from '../clock/types';

interface Timer {
  id: number;
  due: number;
  period: number | null;
  callback: () => void;
}

/** The fake display's frame time. */
export const FRAME_MS = 16;

/** A clock that only moves when a test says so. */
export class FakeClock implements Clock {
  private time: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(start = Date.UTC(2026, 0, 1)) {
    this.time = start;
  }

  now = (): number => this.time;

  setTimeout = (callback: () => void, ms: number): TimerHandle => this.add(callback, ms, null);

  setInterval = (callback: () => void, ms: number): TimerHandle =>
    this.add(callback, ms, Math.max(1, ms));

  /** A frame is drawn every FRAME_MS of fake time. */
  nextFrame = (callback: () => void): TimerHandle =>
    this.add(callback, FRAME_MS - (this.time % FRAME_MS) || FRAME_MS, null);

  stopwatch = () => {
    let startedAt: number | null = null;
    return {
      start: () => {
        if (startedAt === null) startedAt = this.time;
      },
      elapsedMs: () => (startedAt === null ? 0 : this.time - startedAt),
    };
  };

  /** Number of timers still scheduled. */
  pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves time forward, firing every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers.reduce<Timer | null>(
        (best, t) => (t.due <= end && (!best || t.due < best.due) ? t : best),
        null,
      );
      if (!next) break;
      this.time = next.due;
      if (next.period === null) this.timers = this.timers.filter((t) => t !== next);
      else next.due += next.period;
      next.callback();
    }
    this.time = end;
  }

  private add(callback: () => void, ms: number, period: number | null): TimerHandle {
    const timer: Timer = { id: this.nextId++, due: this.time + Math.max(0, ms), period, callback };
    this.timers.push(timer);
    return { cancel: () => (this.timers = this.timers.filter((t) => t !== timer)) };
  }
}
