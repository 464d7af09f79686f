import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

export interface Latest<T> {
  /** True from the start of a load until its result or failure arrives. */
  loading: boolean;
  /** The value of the newest load that succeeded, while no newer load runs. */
  value: T | undefined;
  /** The failure of the newest load, if it failed. */
  error: unknown;
  /** Runs the same load again. */
  retry: () => void;
}

type State<T> =
  | { loading: true; value: undefined; error: undefined }
  | { loading: false; value: T; error: undefined }
  | { loading: false; value: undefined; error: unknown };

const LOADING = { loading: true, value: undefined, error: undefined } as const;

/**
 * Runs `load` when the component shows, whenever `deps` change and on `retry`, and keeps only
 * the outcome of the load started last: a result that arrives after a newer load started, or
 * after the component left, is dropped. Each load gets an AbortSignal that fires when its result
 * can no longer be shown. Under StrictMode's double effects the load is started once: the
 * effect's second run, which follows its cleanup at once with the same deps, takes over the
 * load still in flight instead of asking again.
 */
export function useLatest<T>(
  load: (signal: AbortSignal) => Promise<T>,
  deps: DependencyList,
): Latest<T> {
  const [state, setState] = useState<State<T>>(LOADING);
  const [attempt, setAttempt] = useState(0);
  // New deps mean a new load: show it as loading in this very render, not one render later.
  const [shownDeps, setShownDeps] = useState(deps);
  if (!sameDeps(shownDeps, deps)) {
    setShownDeps(deps);
    setState(LOADING);
  }
  const inFlight = useRef<Load | null>(null);
  useEffect(() => {
    const key = [...deps, attempt];
    let current = inFlight.current;
    if (!current || current.aborted || !sameDeps(current.key, key)) {
      // A load for other deps can be stopped at once: nothing will take it over.
      current?.abort();
      current = startLoad(key, load, setState);
      inFlight.current = current;
    }
    const taken = current;
    taken.shown = true;
    return () => {
      // Results are dropped from now on; the load stops unless a rerun takes it over at once.
      taken.shown = false;
      void Promise.resolve().then(() => {
        if (!taken.shown) taken.abort();
      });
    };
    // The caller's deps decide when a new load starts; the effect then runs the `load` of that render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, attempt]);

  const retry = useCallback(() => {
    setState(LOADING);
    setAttempt((n) => n + 1);
  }, []);
  return { ...state, retry };
}

interface Load {
  key: DependencyList;
  /** Whether a mounted effect still shows this load's outcome. */
  shown: boolean;
  aborted: boolean;
  abort(): void;
}

function startLoad<T>(
  key: DependencyList,
  load: (signal: AbortSignal) => Promise<T>,
  setState: (state: State<T>) => void,
): Load {
  const controller = new AbortController();
  const started: Load = {
    key,
    shown: false,
    aborted: false,
    abort() {
      started.aborted = true;
      controller.abort();
    },
  };
  let promise: Promise<T>;
  try {
    promise = load(controller.signal);
  } catch (error) {
    promise = Promise.reject(error);
  }
  promise.then(
    (value) => {
      if (started.shown) setState({ loading: false, value, error: undefined });
    },
    (error: unknown) => {
      if (started.shown) setState({ loading: false, value: undefined, error });
    },
  );
  return started;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}
