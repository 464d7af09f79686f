import { createContext, useContext, type ReactNode } from 'react';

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
  // Every rebuild of the page replaces the carrier, and everything below reads the new state.
  return <ShareData.Provider value={data}>{children}</ShareData.Provider>;
}

/** The nearest carrier's state; the caller is rebuilt whenever the carrier is replaced. */
export function usePlayerState(): PlayerState {
  const data = useContext(ShareData);
  if (!data) throw new Error('usePlayerState() needs a PlayerStateProvider above it');
  return data;
}
