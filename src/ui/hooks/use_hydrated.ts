import { useSyncExternalStore } from 'react';

const never = () => () => undefined;

/**
 * False while a page rendered ahead of time is being taken over in the browser (and while it
 * is rendered at export time), true in every other render. A page whose content depends on
 * its address draws a neutral frame first, so the HTML made without the address matches.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    never,
    () => true,
    () => false,
  );
}
