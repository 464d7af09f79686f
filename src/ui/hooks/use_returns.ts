import { useCallback, useRef, useState } from 'react';

import { useFocusEffect } from '../../navigation';

/**
 * How many times the calling page has come back on top since it first showed: a load that
 * lists it among its inputs runs again then (after the player saved a new position, say).
 * Nothing changes when the page goes under, which is when the player is starting.
 */
export function useReturns(): number {
  const [returns, setReturns] = useState(0);
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) setReturns((n) => n + 1);
      shownBefore.current = true;
    }, []),
  );
  return returns;
}
