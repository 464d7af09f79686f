import type { QueueSlot } from '../features/downloads/download_queue_slot';
import type { Services } from '../platform';

/**
 * The web: no transfer outlives its page (a closed tab ends its fetch, and the file system
 * reports no running transfers: src/platform/files/index.web.ts), so there is nothing to take
 * up at start. The queue and its code come with the first screen that shows or starts a
 * download.
 */
export function attachQueueAtStart(_slot: QueueSlot, _services: Services): void {}
