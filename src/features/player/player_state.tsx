import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';

import { useServices } from '../../platform';
import type { PlayerState } from '../../platform/video/types';

const ShareData = createContext<PlayerState | null>(null);

/** Carries the player's state, as the page saw it when it built the carrier, to what it wraps. */
export function PlayerStateProvider({
  data,
  children,
}: {
  data: PlayerState;
  children: ReactNode;
}) {
  const { log } = useServices();
  const carried = useRef(data);
  // Every rebuild of the page replaces the carrier, and everything below reads the new state.
  // A layout effect, so the line comes before the ones its readers write as they rebuild.
  // Compared by state, not by run: StrictMode runs the effect twice for one build.
  useLayoutEffect(() => {
    if (carried.current !== data) log.log('should notify');
    carried.current = data;
  });
  return <ShareData.Provider value={data}>{children}</ShareData.Provider>;
}

/** The nearest carrier's state; the caller is rebuilt whenever the carrier is replaced. */
export function usePlayerState(): PlayerState {
  const data = useContext(ShareData);
  if (!data) throw new Error('usePlayerState() needs a PlayerStateProvider above it');
  return data;
}

/** The text form of a player state in the log. */
export function describeState(state: PlayerState): string {
  const fields = Object.entries(state).map(([key, value]) => `${key}: ${String(value)}`);
  return `PlayerState(${fields.join(', ')})`;
}
