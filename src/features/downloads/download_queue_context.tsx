import { useSyncExternalStore } from 'react';

import { useServices } from '../../platform';
import { DownloadQueue } from './download_queue';
import { useQueueSlot } from './download_queue_slot';
import type { Job } from './job_state';

/** The app's one download queue; made by the first screen that asks for it. */
export function useDownloadQueue(): DownloadQueue {
  const slot = useQueueSlot();
  const services = useServices();
  if (!slot) throw new Error('useDownloadQueue() needs a DownloadQueueProvider above it');
  return slot.get(() => new DownloadQueue(services, slot.relinkFor(services)));
}

/** Every download the queue knows, redrawn as they move. */
export function useJobs(queue: DownloadQueue): readonly Job[] {
  return useSyncExternalStore(queue.subscribe, queue.snapshot, queue.snapshot);
}

/** Grows whenever a download ends or a file is deleted. */
export function useFolderVersion(queue: DownloadQueue): number {
  return useSyncExternalStore(queue.subscribe, queue.folderVersion, queue.folderVersion);
}
