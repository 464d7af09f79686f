import { useNavigationContainerRef } from 'expo-router';

/**
 * Whether the router takes a move now: it drops one it gets before its container holds a
 * state (expo-router global-state/routingQueue.js, run), as in the moments between the
 * scripts' start and the router's.
 */
export function useRouterReady(): () => boolean {
  // Outside the router's root (a screen's own test) there is no container ref at all.
  const container = useNavigationContainerRef() as ReturnType<
    typeof useNavigationContainerRef
  > | null;
  return () => container?.isReady() ?? false;
}
