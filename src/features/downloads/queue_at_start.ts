import type { Services } from '../../platform';
import { DownloadQueue } from './download_queue';
import type { QueueSlot } from './download_queue_slot';

/**
 * Phones: a transfer runs on in the background while the app is closed, so the queue is made
 * as the app starts and takes up the transfers still running.
 */
export function attachAtStart(slot: QueueSlot, services: Services): void {
  void slot.get(() => new DownloadQueue(services)).reattach();
}
