/*
 * Wraps the platform's timers in handles that carry their own cancel, and builds stopwatches over
 * a time source kept apart from the wall clock.
 */
import type { Clock, Stopwatch } from './types';

function makeStopwatch(now: () => number): Stopwatch {
  let startedAt: number | null = null;
  return {
    start() {
      // A repeated start() keeps the first time: started at 100 and again at 150, it reads 100 at
      // 200.
      if (startedAt === null) startedAt = now();
    },
    elapsedMs() {
      return startedAt === null ? 0 : now() - startedAt;
    },
  };
}

/**
 * Setting the system's clock does not move performance.now(); the Date.now() fallback does jump
 * with it.
 */
const monotonic = (): number =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();

export const clock: Clock = {
  now: () => Date.now(),
  setTimeout(callback, ms) {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  },
  setInterval(callback, ms) {
    const id = setInterval(callback, ms);
    return { cancel: () => clearInterval(id) };
  },
  // React Native has requestAnimationFrame on phones, as every browser has.
  nextFrame(callback) {
    const id = requestAnimationFrame(() => callback());
    return { cancel: () => cancelAnimationFrame(id) };
  },
  stopwatch: () => makeStopwatch(monotonic),
};
