import { useFocusEffect } from '../../navigation';
import { useCallback, useEffect, useRef } from 'react';

import { useServices } from '../../platform';
import type { KeyName } from '../../platform/keyboard/types';
import { useDialogOpen } from '../../ui/dialog_host';

/**
 * Takes the keyboard while the calling page is on top and no dialog shows; the handler
 * answers whether it took the key.
 */
export function usePlayerKeys(handler: (key: KeyName) => boolean): void {
  const { keyboard } = useServices();
  const dialogOpen = useDialogOpen();
  const latest = useRef({ handler, dialogOpen });
  useEffect(() => {
    latest.current = { handler, dialogOpen };
  });
  useFocusEffect(
    useCallback(
      () =>
        keyboard.addListener((key) => !latest.current.dialogOpen && latest.current.handler(key)),
      [keyboard],
    ),
  );
}
