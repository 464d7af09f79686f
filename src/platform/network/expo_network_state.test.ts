import type { NetworkState as ExpoNetworkState } from 'expo-network';

import { createNetworkState } from './expo_network_state';

/** expo-network as its source behaves: events on change, the first state on request. */
function mockExpoNetwork() {
  const listeners: ((state: ExpoNetworkState) => void)[] = [];
  let answer!: (state: ExpoNetworkState) => void;
  const module = {
    addNetworkStateListener: jest.fn((listener: (state: ExpoNetworkState) => void) => {
      listeners.push(listener);
      return { remove: () => undefined };
    }),
    getNetworkStateAsync: jest.fn(() => new Promise<ExpoNetworkState>((r) => (answer = r))),
  };
  const emit = (state: ExpoNetworkState) => listeners.forEach((l) => l(state));
  return {
    module: module as unknown as typeof import('expo-network'),
    emit,
    // Wrapped because the inner `answer` is assigned only once `getNetworkStateAsync` has been
    // called.
    answer: (s: ExpoNetworkState) => answer(s),
  };
}

const none: ExpoNetworkState = {
  type: 'NONE' as never,
  isConnected: false,
  isInternetReachable: false,
};
const wifi: ExpoNetworkState = {
  type: 'WIFI' as never,
  isConnected: true,
  isInternetReachable: true,
};
/**
 * A timer runs after the pending promise callbacks, so the first answer has been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the phone network state', () => {
  it('starts online, touches the module only when asked, then follows its state and events', async () => {
    const mock = mockExpoNetwork();
    const load = jest.fn(() => mock.module);
    const network = createNetworkState(load);
    expect(load).not.toHaveBeenCalled();
    const seen: boolean[] = [];
    network.subscribe((online) => seen.push(online));
    expect(network.isOnline()).toBe(true);
    mock.answer(none);
    await settle();
    expect(network.isOnline()).toBe(false);
    mock.emit(wifi);
    // Connected but not yet validated is still online.
    mock.emit({ ...wifi, isInternetReachable: false });
    mock.emit(none);
    // Four states give three calls: the second wifi state still has `isConnected` true, so `set`
    // finds no change and tells nobody.
    expect(seen).toEqual([false, true, false]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('an event that comes before the first answer wins over it', async () => {
    const mock = mockExpoNetwork();
    const network = createNetworkState(() => mock.module);
    // The first question is what loads the module and registers the listener; `emit` before it
    // would reach nobody.
    network.isOnline();
    mock.emit(none);
    // This answer would turn the state back to online if the earlier event had not set `heard`.
    mock.answer(wifi);
    await settle();
    expect(network.isOnline()).toBe(false);
  });

  it('stays online when the native module is missing', () => {
    const network = createNetworkState(() => {
      throw new Error("Cannot find native module 'ExpoNetwork'");
    });
    expect(network.isOnline()).toBe(true);
    // Subscribing after the failed load still returns a working remover, as `started` stays true
    // and the load is not tried again.
    expect(() => network.subscribe(() => undefined)()).not.toThrow();
  });
});
