import { useEffect, useRef } from 'react';

import type { Clock, TimerHandle } from '../../platform/clock/types';

/** Where on the picture a tap landed: the left third skips back, the right third forward. */
export type TapZone = 'back' | 'middle' | 'forward';

/** A second tap within this time on the same side makes a double tap. */
export const DOUBLE_TAP_MS = 300;

export function tapZone(x: number | undefined, width: number): TapZone {
  if (x === undefined || !Number.isFinite(x) || width <= 0) return 'middle';
  if (x < width / 3) return 'back';
  if (x > (width * 2) / 3) return 'forward';
  return 'middle';
}

/**
 * Tells single taps from double taps. A tap on a side waits out the double-tap window before
 * it counts as a single tap; a tap in the middle has no double meaning and counts at once.
 */
export function useDoubleTap(
  clock: Clock,
  onSingle: () => void,
  onDouble: (zone: Exclude<TapZone, 'middle'>) => void,
): (zone: TapZone) => void {
  const pending = useRef<{ zone: TapZone; timer: TimerHandle } | null>(null);
  const latest = useRef({ onSingle, onDouble });
  useEffect(() => {
    latest.current = { onSingle, onDouble };
  });
  useEffect(
    () => () => {
      pending.current?.timer.cancel();
      pending.current = null;
    },
    [],
  );

  return (zone) => {
    const before = pending.current;
    if (before) {
      before.timer.cancel();
      pending.current = null;
      if (before.zone === zone && zone !== 'middle') {
        latest.current.onDouble(zone);
        return;
      }
      // A tap elsewhere ends the wait: the first tap was a single one after all.
      latest.current.onSingle();
    }
    if (zone === 'middle') {
      latest.current.onSingle();
      return;
    }
    const timer = clock.setTimeout(() => {
      pending.current = null;
      latest.current.onSingle();
    }, DOUBLE_TAP_MS);
    pending.current = { zone, timer };
  };
}
