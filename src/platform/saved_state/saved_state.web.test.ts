/*
 * Checks that the web savedState and the storage package's real web module share the same
 * localStorage entries: what one writes or removes, the other sees under the same key. A second
 * test makes the store throw and checks how that failure reaches the caller.
 */
import type AsyncStorageModule from '@react-native-async-storage/async-storage';

import { savedState } from './index';

// The package's own web module, not the test setup's in-memory stand-in.
const AsyncStorage = jest.requireActual<{ default: typeof AsyncStorageModule }>(
  '@react-native-async-storage/async-storage',
).default;

afterEach(() => window.localStorage.clear());

describe('saved state on the web', () => {
  it('reads what the storage package stored and the package reads what it stores', async () => {
    await AsyncStorage.setItem('position:sunhawk:1:2', '125');
    expect(await savedState.get('position:sunhawk:1:2')).toBe('125');
    await savedState.set('asked:notifications', 'yes');
    expect(await AsyncStorage.getItem('asked:notifications')).toBe('yes');
    await savedState.remove('position:sunhawk:1:2');
    expect(await AsyncStorage.getItem('position:sunhawk:1:2')).toBeNull();
    expect(await savedState.get('never:stored')).toBeNull();
    expect([...(await savedState.getMany(['asked:notifications', 'never:stored']))]).toEqual([
      ['asked:notifications', 'yes'],
    ]);
  });

  it('a store that refuses fails the call instead of throwing at the caller', async () => {
    // The methods of localStorage live on Storage.prototype, so the spy goes there rather than on
    // the object.
    const refuse = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    try {
      // Called outside expect on purpose: a synchronous throw would fail the test on this line,
      // before the rejection is looked at.
      const call = savedState.set('k', 'v');
      await expect(call).rejects.toThrow('QuotaExceededError');
    } finally {
      refuse.mockRestore();
    }
  });
});
