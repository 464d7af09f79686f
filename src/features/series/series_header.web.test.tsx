/*
 * Feeds scroll offsets to the web handler and watches `setValue` to see which of them reach the
 * header. The handler clamps each offset between 0 and the limit and drops a repeat of the last
 * one.
 */
import { renderHook } from '@testing-library/react-native';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useHeaderScroll } from './series_header';

const scrolledTo = (y: number) =>
  ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('the header on the web, moved by the JavaScript thread', () => {
  it('follows the list within its own height, and costs nothing further down', async () => {
    const scrollY = new Animated.Value(0);
    const set = jest.spyOn(scrollY, 'setValue');
    const { result, rerender } = await renderHook(
      ({ limit }: { limit: number }) => useHeaderScroll(scrollY, limit),
      { initialProps: { limit: 300 } },
    );
    const onScroll = result.current;
    for (const y of [120, 280, 300, 900, 5000, 20000]) onScroll(scrolledTo(y));
    // 900, 5000 and 20000 are all clamped to 300, which was handed over already, so they add no
    // call.
    expect(set.mock.calls.map(([value]) => value)).toEqual([120, 280, 300]);
    // A bounce above the top counts as the top.
    onScroll(scrolledTo(-40));
    expect(set).toHaveBeenLastCalledWith(0);
    // A taller header (a rotation) moves further; the handler stays the same one.
    await rerender({ limit: 500 });
    expect(result.current).toBe(onScroll);
    // The handler reads the limit from a ref, so 900 now stops at 500 instead of 300.
    onScroll(scrolledTo(900));
    expect(set).toHaveBeenLastCalledWith(500);
  });
});
