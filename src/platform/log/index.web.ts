import type { DebugLog } from './types';

// Lines are written when the page is idle, in the order they came: with developer tools
// listening, a console line costs the main thread about a millisecond, and the lines the player
// writes as it starts would otherwise hold back the start of the video.
const pending: string[] = [];
let scheduled = false;

function flush(): void {
  scheduled = false;
  for (const line of pending.splice(0)) console.log(line);
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(flush, { timeout: 1000 });
  else setTimeout(flush, 0);
}

// A page going away writes what is left.
if (typeof addEventListener === 'function') addEventListener('pagehide', flush);

export const debugLog: DebugLog = {
  log(line) {
    pending.push(line);
    schedule();
  },
};
