import type { NetworkState as ExpoNetworkState } from 'expo-network';

import type { NetworkState } from './types';

// Required on first use, so importing this file touches no native module (Node, Jest).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoNetwork = () => require('expo-network') as typeof import('expo-network');

/**
 * The phone's connection through expo-network. Offline means "no connection at all"
 * (isConnected false): on Android that is no active network with a known transport
 * (fetchNetworkState in android/.../NetworkModule.kt; onLost sends isConnected false at once,
 * other changes come debounced by 250 ms), on iOS a network path that is not satisfied
 * (ios/NetworkModule.swift). isInternetReachable is left aside: Android reports it false
 * for a network that is still being validated, which would flash the bar for nothing.
 */
export function createNetworkState(load: () => typeof import('expo-network') = expoNetwork) {
  let online = true;
  let started = false;
  const listeners = new Set<(online: boolean) => void>();

  const set = (state: ExpoNetworkState) => {
    const next = state.isConnected !== false;
    if (next === online) return;
    online = next;
    listeners.forEach((listener) => listener(next));
  };

  const start = () => {
    if (started) return;
    started = true;
    try {
      const module = load();
      let heard = false;
      // The module keeps its own subscription for the app's life; so do we.
      module.addNetworkStateListener((state) => {
        heard = true;
        set(state);
      });
      // An event that came first is newer than this answer.
      module.getNetworkStateAsync().then(
        (state) => {
          if (!heard) set(state);
        },
        () => undefined,
      );
    } catch {
      // No native module (an old build): we cannot tell, so we never claim to be offline.
    }
  };

  const state: NetworkState = {
    isOnline: () => {
      start();
      return online;
    },
    subscribe(listener) {
      start();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return state;
}
