import type { Orientation } from './types';

type LockableOrientation = ScreenOrientation & { lock?: (kind: string) => Promise<void> };

// Desktop browsers refuse orientation locks outside full screen; that is fine.
async function lock(kind: string): Promise<void> {
  const target =
    typeof screen !== 'undefined'
      ? (screen.orientation as LockableOrientation | undefined)
      : undefined;
  try {
    await target?.lock?.(kind);
  } catch {
    // not supported here
  }
}

export const orientation: Orientation = {
  lockLandscape: () => lock('landscape'),
  lockPortraitUp: () => lock('portrait-primary'),
};
