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
});
