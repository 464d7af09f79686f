import { useCallback, useRef, useState } from 'react';

import { useFocusEffect } from '../../navigation';

/**
 * Grows each time the calling page comes back on top (after the player, for instance), so
 * that what the page read is read again then; nothing happens when the page goes under.
 */
export function useBackOnTop(): number {
  const [visits, setVisits] = useState(0);
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) setVisits((n) => n + 1);
      shownBefore.current = true;
    }, []),
  );
  return visits;
}
