import { useCallback, useRef, useSyncExternalStore } from 'react';

import { useServices } from '../platform';
import { PRERENDERED_SIZE, type ScreenSize } from '../platform/screen/types';

/** Sizes of the present screen; pages size their parts as fractions of them. */
export class Screen {
  static width(context: ScreenSize): number {
    return context.width;
  }

  static height(context: ScreenSize): number {
    return context.height;
  }

  static isPortrait(context: ScreenSize): boolean {
    return context.width <= context.height;
  }
}

const prerendered = () => PRERENDERED_SIZE;

/** The screen context: redraws its user on every change of size or orientation. */
export function useScreenContext(): ScreenSize {
  const { screen } = useServices();
  const last = useRef<ScreenSize | null>(null);
  const subscribe = useCallback((onChange: () => void) => screen.subscribe(onChange), [screen]);
  // The same object while the size is unchanged, so React does not loop.
  const read = useCallback(() => {
    const now = screen.current();
    const prev = last.current;
    if (prev && prev.width === now.width && prev.height === now.height) return prev;
    last.current = now;
    return now;
  }, [screen]);
  // Rendering to static HTML and taking such HTML over both read the prerendered size.
  return useSyncExternalStore(subscribe, read, prerendered);
}
