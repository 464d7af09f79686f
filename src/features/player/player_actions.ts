import type { TimeRange, VideoPlayerHandle } from '../../platform/video/types';

export const SKIP_SECONDS = 15;
/** A place within what is seekable that moves less than this is no skip. */
const LEAST_MOVE_S = 1;
/** Positions reported a hair outside a range still count as in it. */
const EDGE_S = 0.25;

const within = (range: TimeRange, seconds: number, edge = 0) =>
  seconds >= range.start - edge && seconds <= range.end + edge;

/**
 * Where a seek to `target` can go: the target itself where the source can seek there; else as
 * far towards it as the seekable stretch around the position reaches; null where no seek can
 * move towards it. A seek outside what is seekable would restart the video in a browser
 * (Chromium, on a server without Range support, plays it again from 0).
 */
export function reachable(controller: VideoPlayerHandle, target: number): number | null {
  const ranges = controller.seekable();
  if (ranges.some((range) => within(range, target))) return target;
  const { position } = controller.state();
  const around = ranges.find((range) => within(range, position, EDGE_S));
  if (!around) return null;
  const towards = Math.min(Math.max(target, around.start), around.end);
  return Math.abs(towards - position) >= LEAST_MOVE_S ? towards : null;
}

/**
 * Seeks to `target`, or as near as the source lets it; answers false and leaves the position
 * where it is when it cannot move there at all.
 */
export function seekWithin(controller: VideoPlayerHandle | null, target: number): boolean {
  if (!controller) return false;
  const to = reachable(controller, target);
  if (to === null) return false;
  controller.seekTo(to);
  return true;
}

/**
 * Skips ahead 15 whole seconds, stopping at the duration's whole seconds. Answers false when the
 * source cannot skip there; before a duration is known it does nothing, and says so.
 */
export function forwardAction(controller: VideoPlayerHandle | null): boolean {
  if (!controller) return true;
  const { position, duration } = controller.state();
  if (duration === null) return true;
  return seekWithin(
    controller,
    Math.min(Math.trunc(position) + SKIP_SECONDS, Math.trunc(duration)),
  );
}

/** Skips back 15 whole seconds, stopping at 0; answers false when the source cannot. */
export function backwardAction(controller: VideoPlayerHandle | null): boolean {
  if (!controller) return true;
  const { position, duration } = controller.state();
  const target = Math.max(Math.trunc(position) - SKIP_SECONDS, 0);
  // Before the source is open, on the position alone: nothing is known yet to check against.
  if (duration === null) {
    controller.seekTo(target);
    return true;
  }
  return seekWithin(controller, target);
}
