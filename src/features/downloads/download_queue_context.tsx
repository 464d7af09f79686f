import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { useServices } from '../../platform';
import { DownloadQueue, type Job } from './download_queue';

const QueueContext = createContext<DownloadQueue | null>(null);

/** One download queue for the whole app, above every screen that starts or shows downloads. */
export function DownloadQueueProvider({ children }: { children: ReactNode }) {
  const services = useServices();
  const [queue] = useState(() => new DownloadQueue(services));
  useEffect(() => {
    // Once the app shows: a second run (StrictMode) finds the same downloads already queued.
    void queue.reattach();
  }, [queue]);
  return <QueueContext.Provider value={queue}>{children}</QueueContext.Provider>;
}

/**
 * The app's download queue. A piece of the app drawn without the provider (a test of one
 * screen) gets a queue of its own.
 */
export function useDownloadQueue(): DownloadQueue {
  const shared = useContext(QueueContext);
  const services = useServices();
  const [own] = useState(() => (shared ? null : new DownloadQueue(services)));
  return (shared ?? own) as DownloadQueue;
}

/** Every download the queue knows, redrawn as they move. */
export function useJobs(queue: DownloadQueue): readonly Job[] {
  return useSyncExternalStore(queue.subscribe, queue.snapshot, queue.snapshot);
}

/** Grows whenever a download ends or a file is deleted. */
export function useFolderVersion(queue: DownloadQueue): number {
  return useSyncExternalStore(queue.subscribe, queue.folderVersion, queue.folderVersion);
}
