import type { ReactNode } from 'react';

import { WatchHandoffProvider } from './features/player/watch_handoff';

/**
 * The app's own state shared by its pages, above every page: the app's frame and the tests'
 * render draw the same, so a test sees what the app sees.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return <WatchHandoffProvider>{children}</WatchHandoffProvider>;
}
