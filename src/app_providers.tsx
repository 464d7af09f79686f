import type { ReactNode } from 'react';

import { DownloadQueueProvider } from './features/downloads/download_queue_slot';
import { WatchHandoffProvider } from './features/player/watch_handoff';
import { episodeRelink } from './late/episode_relink';
import { DialogHost } from './ui/dialog_host';

/**
 * What every page shares beneath the services: the watch hand-off (which the dialogs use
 * too), the dialog host and the one download queue. The app's frame and the tests' render both
 * draw the pages inside it, so a test sees what the app sees.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <WatchHandoffProvider>
      <DialogHost>
        <DownloadQueueProvider relink={episodeRelink}>{children}</DownloadQueueProvider>
      </DialogHost>
    </WatchHandoffProvider>
  );
}
