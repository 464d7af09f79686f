import { network } from './index.web';

/** A browser's window and navigator, as far as the network state reads them. */
function browser(initiallyOnline: boolean) {
  const events = new EventTarget();
  let onLine = initiallyOnline;
  const saved = { window: globalThis.window, navigator: globalThis.navigator };
  Object.defineProperty(globalThis, 'window', { value: events, configurable: true });
  Object.defineProperty(globalThis, 'navigator', {
    value: {
      get onLine() {
        return onLine;
      },
    },
    configurable: true,
  });
  return {
    go(online: boolean) {
      // The flag changes before the event goes out, so a listener that asks `isOnline` gets the
      // same answer it was sent.
      onLine = online;
      events.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
    restore() {
      Object.defineProperty(globalThis, 'window', { value: saved.window, configurable: true });
      Object.defineProperty(globalThis, 'navigator', {
        value: saved.navigator,
        configurable: true,
      });
    },
  };
}

describe('the network state on the web', () => {
  it('reads navigator.onLine and follows the online and offline events until removed', () => {
    const page = browser(false);
    try {
      expect(network.isOnline()).toBe(false);
      const seen: boolean[] = [];
      const remove = network.subscribe((online) => seen.push(online));
      page.go(true);
      expect(network.isOnline()).toBe(true);
      page.go(false);
      remove();
      // Comes after `remove`, so `seen` keeps two entries; a listener still attached would have
      // added a third, true.
      page.go(true);
      expect(seen).toEqual([true, false]);
    } finally {
      page.restore();
    }
  });
});
