import type { VideoPlayerHandle } from '../../platform/video/types';

export const SKIP_SECONDS = 15;

/** Skips ahead 15 whole seconds, stopping at the duration's whole seconds. */
export function forwardAction(controller: VideoPlayerHandle | null): void {
  if (!controller) return;
  const { position, duration } = controller.state();
  if (duration === null) return;
  controller.seekTo(Math.min(Math.trunc(position) + SKIP_SECONDS, Math.trunc(duration)));
}

/** Skips back 15 whole seconds, stopping at 0. */
export function backwardAction(controller: VideoPlayerHandle | null): void {
  if (!controller) return;
  controller.seekTo(Math.max(Math.trunc(controller.state().position) - SKIP_SECONDS, 0));
}

/** Pauses a playing video, plays a paused one. */
export function togglePlay(controller: VideoPlayerHandle | null): void {
  if (!controller) return;
  if (controller.state().playing) controller.pause();
  else controller.play();
}
