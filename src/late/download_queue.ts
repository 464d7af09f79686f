import { DownloadQueue } from '../features/downloads/download_queue';
import type { QueueSlot } from '../features/downloads/download_queue_slot';
import type { Services } from '../platform';

/**
 * Phones: a transfer runs on in the background while the app is closed, so the queue is made
 * as the app starts and takes up the transfers still running.
 */
export function attachQueueAtStart(slot: QueueSlot, services: Services): void {
  void slot.get(() => new DownloadQueue(services, slot.relinkFor(services))).reattach();
}
