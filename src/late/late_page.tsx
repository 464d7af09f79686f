import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { useServices } from '../platform';
import { Guards } from '../ui/guards';
import type { LateModule } from './late_module';

export const LOAD_FAILED = "Couldn't load this page.";

const never = () => () => undefined;

/**
 * False while a page rendered ahead of time is being taken over in the browser (and while it
 * is rendered at export time), true in every other render.
 */
function useHydrated(): boolean {
  return useSyncExternalStore(
    never,
    () => true,
    () => false,
  );
}

type Status<T> = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; module: T };

/**
 * The module's state for a page: fetched when the page first shows; after a failure, fetched
 * again by `retry` or by itself when the connection comes back.
 */
function useLateModule<T>(module: LateModule<T>) {
  const { network } = useServices();
  const [status, setStatus] = useState<Status<T>>(() => {
    const arrived = module.loaded();
    return arrived === undefined ? { kind: 'loading' } : { kind: 'ready', module: arrived };
  });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (status.kind !== 'loading') return undefined;
    let live = true;
    module.load().then(
      (arrived) => live && setStatus({ kind: 'ready', module: arrived }),
      () => live && setStatus({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [module, status.kind, attempt]);

  const failed = status.kind === 'failed';
  useEffect(() => {
    if (!failed) return undefined;
    return network.subscribe((online) => {
      if (online) {
        setStatus({ kind: 'loading' });
        setAttempt((n) => n + 1);
      }
    });
  }, [network, failed]);

  const retry = () => {
    setStatus({ kind: 'loading' });
    setAttempt((n) => n + 1);
  };
  return { status, retry };
}

/**
 * A page whose code comes late: `waiting` while its script arrives (and in the HTML rendered
 * ahead of time, so that the browser's take-over matches it and waits for no script), then
 * `render(module)`. A script that cannot be fetched leaves the page saying so with "Retry",
 * never blank; the rest of the app (back, the tabs) goes on working around it.
 */
export function LatePage<T>({
  module,
  render,
  waiting,
  onFailed,
}: {
  module: LateModule<T>;
  render: (module: T) => ReactNode;
  waiting: ReactNode;
  /** Called as the page comes to say its script cannot be fetched. */
  onFailed?: () => void;
}) {
  const hydrated = useHydrated();
  const { status, retry } = useLateModule(module);
  const failed = status.kind === 'failed';
  useLayoutEffect(() => {
    if (failed) onFailed?.();
  }, [failed, onFailed]);
  if (!hydrated || status.kind === 'loading') return waiting;
  if (status.kind === 'failed') return Guards.hasError(LOAD_FAILED, retry);
  return render(status.module);
}
