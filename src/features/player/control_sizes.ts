import type { ScreenSize } from '../../platform/screen/types';

/** Sizes of the centre buttons for a screen: they grow with it, within bounds. */
export function controlSizes(screen: ScreenSize) {
  const shortSide = Math.min(screen.width, screen.height);
  const skip = Math.round(Math.min(Math.max(shortSide * 0.13, 40), 88));
  const padding = 12;
  return {
    /** The ±15 images. */
    skip,
    /** The play/pause icon, larger than the images. */
    play: Math.round(skip * 1.5),
    padding,
    /** The smallest touch target among the buttons, padding included. */
    target: skip + 2 * padding,
  };
}
