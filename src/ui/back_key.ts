import { useCallback, useEffect, useRef } from 'react';

import { useFocusEffect } from '../navigation';
import { useServices } from '../platform';

/**
 * Takes the back key while the calling page is the one on top. The handler answers
 * whether it took the press.
 */
export function useBackKey(handler: () => boolean): void {
  const { backKey } = useServices();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useFocusEffect(useCallback(() => backKey.addListener(() => latest.current()), [backKey]));
}
