import { useCallback, useEffect, useState, type DependencyList } from 'react';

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
 * can no longer be shown. Safe under StrictMode's double effects: the second run simply starts a
 * fresh load.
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
  useEffect(() => {
    const controller = new AbortController();
    let promise: Promise<T>;
    try {
      promise = load(controller.signal);
    } catch (error) {
      promise = Promise.reject(error);
    }
    promise.then(
      (value) => {
        if (!controller.signal.aborted) setState({ loading: false, value, error: undefined });
      },
      (error: unknown) => {
        if (!controller.signal.aborted) setState({ loading: false, value: undefined, error });
      },
    );
    return () => controller.abort();
    // The caller's deps decide when a new load starts; the effect then runs the `load` of that render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, attempt]);

  const retry = useCallback(() => {
    setState(LOADING);
    setAttempt((n) => n + 1);
  }, []);
  return { ...state, retry };
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}
