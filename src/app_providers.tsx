import type { ReactNode } from 'react';

import { DownloadQueueProvider } from './features/downloads/download_queue_slot';
import { DialogHost } from './ui/dialog_host';

/**
 * What every page shares beneath the services: the dialog host and the one download queue.
 * The app's frame and the tests' render both draw the pages inside it.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <DialogHost>
      <DownloadQueueProvider>{children}</DownloadQueueProvider>
    </DialogHost>
  );
}
