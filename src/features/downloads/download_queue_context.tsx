import { useState, useSyncExternalStore } from 'react';

import { useServices } from '../../platform';
import { DownloadQueue, type Job } from './download_queue';
import { useQueueSlot } from './download_queue_slot';

export { DownloadQueueProvider } from './download_queue_slot';

/**
 * The app's download queue. A piece of the app drawn without the provider (a test of one
 * screen) gets a queue of its own.
 */
export function useDownloadQueue(): DownloadQueue {
  const slot = useQueueSlot();
  const services = useServices();
  const [queue] = useState(() => {
    const make = () => new DownloadQueue(services);
    return slot ? slot.get(make) : make();
  });
  return queue;
}

/** Every download the queue knows, redrawn as they move. */
export function useJobs(queue: DownloadQueue): readonly Job[] {
  return useSyncExternalStore(queue.subscribe, queue.snapshot, queue.snapshot);
}

/** Grows whenever a download ends or a file is deleted. */
export function useFolderVersion(queue: DownloadQueue): number {
  return useSyncExternalStore(queue.subscribe, queue.folderVersion, queue.folderVersion);
}
