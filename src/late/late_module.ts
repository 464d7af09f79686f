// Code loaded late: what the web fetches as a script of its own when it is first needed, so
// that none of it loads before the catalogue can be tapped. Phones load the whole bundle at
// once (as Hermes bytecode), so each gate of src/late hands its code over at once there.
//
// What is loaded when (on the web):
// - with the page: the frame, the main page and the catalogue, the platform layer;
// - while the catalogue is idle, or when the first of them opens: the later screens (a
//   series, an episode's page, a downloaded file), one script, and the Downloads tab, another;
// - while a page that opens a player is idle, or when a player opens: the player's code;
// - once the main page is up: the start-up tasks (update check, push, ads);
// - on a facility's first call: files, clipboard, keep-awake;
// - with the first screen that shows or starts a download: the download queue;
// - once a download's address has expired: the resolver that reads a fresh one.
//
// This module imports nothing of the app: the platform layer uses it too.

/** A module whose code arrives when it is first asked for. */
export interface LateModule<T> {
  /**
   * The module, fetched on the first call. A failed fetch is forgotten, so the next call
   * fetches again: on the web the bundler's loader adds a fresh script element for each
   * attempt and drops a failed one from its own cache (expo/src/async-require:
   * buildAsyncRequire.ts, fetchThenEval.web.ts).
   */
  load(): Promise<T>;
  /** The module once it has arrived, else undefined. */
  loaded(): T | undefined;
}

export function lateModule<T>(fetch: () => Promise<T>): LateModule<T> {
  let pending: Promise<T> | null = null;
  let value: { module: T } | null = null;
  return {
    load() {
      pending ??= fetch().then(
        (module) => {
          value = { module };
          return module;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => value?.module,
  };
}

/** A module whose code is in the bundle already (phones): loaded from the start. */
export function presentModule<T>(module: T): LateModule<T> {
  const arrived = Promise.resolve(module);
  return { load: () => arrived, loaded: () => module };
}

/** What the seam needs of the network state: to hear when the connection comes back. */
export interface ConnectionEvents {
  subscribe(listener: (online: boolean) => void): () => void;
}

/**
 * Loads the module and hands it to `onLoaded`; after a failed fetch, fetches again each time the
 * connection comes back, until it arrives. The returned function stops it (`onLoaded` is
 * then never called).
 */
export function loadWhenOnline<T>(
  module: LateModule<T>,
  connection: ConnectionEvents,
  onLoaded: (module: T) => void,
): () => void {
  let stopped = false;
  let unsubscribe: (() => void) | null = null;
  const attempt = () => {
    module.load().then(
      (value) => {
        if (stopped) return;
        unsubscribe?.();
        unsubscribe = null;
        onLoaded(value);
      },
      () => {
        if (stopped || unsubscribe) return;
        unsubscribe = connection.subscribe((online) => {
          if (online) attempt();
        });
      },
    );
  };
  attempt();
  return () => {
    stopped = true;
    unsubscribe?.();
  };
}

/**
 * Fetches the module once the page is idle (at most `timeoutMs` later), so that the tap that
 * needs it does not wait for its script. A failure is left for that tap to meet and retry.
 * Returns a function that calls it off.
 */
export function fetchWhenIdle(module: LateModule<unknown>, timeoutMs = 2000): () => void {
  const fetch = () => {
    module.load().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fetch, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(fetch, 500);
  return () => clearTimeout(timer);
}
