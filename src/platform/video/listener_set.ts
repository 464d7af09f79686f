import type { PlayerListener } from './types';

/** The listeners of one player: added, removed, told of every change, dropped on release. */
export interface ListenerSet {
  add(listener: PlayerListener): void;
  remove(listener: PlayerListener): void;
  /** Calls every listener registered when the change happened. */
  notify(): void;
  clear(): void;
  readonly size: number;
}

export function createListenerSet(): ListenerSet {
  const listeners = new Set<PlayerListener>();
  return {
    add: (listener) => void listeners.add(listener),
    remove: (listener) => void listeners.delete(listener),
    // A copy: a listener may remove itself, or another, while being told.
    notify: () => [...listeners].forEach((listener) => listener()),
    clear: () => listeners.clear(),
    get size() {
      return listeners.size;
    },
  };
}
