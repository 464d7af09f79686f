import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { useServices } from '../../platform';
import type { Services } from '../../platform';
import type { DownloadQueue, RelinkEpisode } from './download_queue';
import { attachQueueAtStart } from '../../late/download_queue';

/**
 * Holds the app's one download queue. The queue is made by the first screen that starts or
 * shows a download (or at start, where transfers outlive the app), so the app's frame does not
 * carry the queue's code.
 */
export class QueueSlot {
  private queue: DownloadQueue | null = null;

  /** `relink` reads a fresh address of an episode's stream, for a queue made with services. */
  constructor(private readonly relink?: (services: Services) => RelinkEpisode) {}

  /** How the queue reads a fresh address when one has expired; undefined where it cannot. */
  relinkFor(services: Services): RelinkEpisode | undefined {
    return this.relink?.(services);
  }

  /** The queue, made with `make` the first time it is asked for. */
  get(make: () => DownloadQueue): DownloadQueue {
    this.queue ??= make();
    return this.queue;
  }
}

const SlotContext = createContext<QueueSlot | null>(null);

/**
 * One download queue for the whole app, above every screen that starts or shows downloads.
 * `relink` comes from above: resolving an episode's page is the series screens' code.
 */
export function DownloadQueueProvider({
  children,
  relink,
}: {
  children: ReactNode;
  relink?: (services: Services) => RelinkEpisode;
}) {
  const services = useServices();
  const [slot] = useState(() => new QueueSlot(relink));
  useEffect(() => {
    // Once the app shows: a second run (StrictMode) finds the same downloads already queued.
    attachQueueAtStart(slot, services);
  }, [slot, services]);
  return <SlotContext.Provider value={slot}>{children}</SlotContext.Provider>;
}

/** The app's queue slot; null in a piece of the app drawn without the provider. */
export function useQueueSlot(): QueueSlot | null {
  return useContext(SlotContext);
}
