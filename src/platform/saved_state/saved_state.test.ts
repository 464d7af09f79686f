import AsyncStorage from '@react-native-async-storage/async-storage';

import { savedState } from '.';

// Runs against the package's own mock (set up for every test), which keeps the native module's
// promise semantics.
describe('saved state', () => {
  it('stores, replaces and removes a value, and answers null for a missing key', async () => {
    expect(await savedState.get('position')).toBeNull();
    await savedState.set('position', '12');
    await savedState.set('position', '13');
    expect(await savedState.get('position')).toBe('13');
    await savedState.remove('position');
    expect(await savedState.get('position')).toBeNull();
  });

  it('reads many keys in one trip and leaves out the ones with nothing stored', async () => {
    await savedState.set('a', '1');
    await savedState.set('c', '3');
    // The package's mock is a jest.fn already: its calls are counted from here.
    const multiGet = AsyncStorage.multiGet as jest.Mock;
    multiGet.mockClear();
    const found = await savedState.getMany(['a', 'b', 'c']);
    expect([...found]).toEqual([
      ['a', '1'],
      ['c', '3'],
    ]);
    expect(multiGet).toHaveBeenCalledTimes(1);
    // Android's module answers found keys first and missing ones after, with null.
    multiGet.mockResolvedValueOnce([
      ['c', '3'],
      ['a', '1'],
      ['b', null],
    ]);
    expect(await savedState.getMany(['a', 'b', 'c'])).toEqual(found);
    expect(await savedState.getMany([])).toEqual(new Map());
  });
});
