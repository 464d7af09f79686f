/** A cancellable timer handle. */
export interface TimerHandle {
  cancel(): void;
}

/** Monotonic time for measuring how long something has been open. */
export interface Stopwatch {
  start(): void;
  /** Milliseconds since start(), 0 before it. */
  elapsedMs(): number;
}

export interface Clock {
  /** Wall-clock time in milliseconds. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  /** Calls back every ms milliseconds, first after ms. */
  setInterval(callback: () => void, ms: number): TimerHandle;
  /** Calls back once before the next frame is drawn (not while nothing is drawn). */
  nextFrame(callback: () => void): TimerHandle;
  stopwatch(): Stopwatch;
}
