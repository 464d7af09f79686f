import { useEffect, useRef, useState } from 'react';

import { useServices } from '../platform';
import type { FocusTarget } from '../platform/focus/types';

/** The menu's keys: arrows move round the entries, Home and End go to the ends. */
function nextIndex(key: string, at: number, count: number): number | null {
  switch (key) {
    case 'ArrowDown':
      return (at + 1) % count;
    case 'ArrowUp':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * A menu's keyboard: focus starts on entry `initial` (the one in use) as the menu opens,
 * the arrows, Home and End move it, Enter chooses the entry it is on. Tab or a tap that moves
 * focus is where the arrows go on from. Spread `entryProps(index)` on each entry.
 */
export function useMenuKeys<T>(
  entries: readonly T[],
  initial: number,
  onChoose: (entry: T) => void,
) {
  const { focus, keyboard } = useServices();
  const drawn = useRef<(FocusTarget | null)[]>([]);
  const [active, setActive] = useState(() => Math.max(0, initial));

  useEffect(() => {
    const entry = drawn.current[active];
    if (entry) focus.moveTo(entry);
  }, [focus, active]);

  useEffect(
    () =>
      keyboard.addListener((key) => {
        if (key === 'Enter') {
          onChoose(entries[active]);
          return true;
        }
        const next = nextIndex(key, active, entries.length);
        if (next === null) return false;
        setActive(next);
        return true;
      }),
    [keyboard, entries, onChoose, active],
  );

  const entryProps = (index: number) => ({
    ref: (entry: FocusTarget | null) => {
      drawn.current[index] = entry;
    },
    onFocus: () => setActive(index),
  });
  return { active, entryProps };
}
