/*
 * Drives the seek bar inside a whole player page and checks what it draws, what it tells screen
 * readers and what touches do to playback. A shared helper gives the bar a fixed place and width,
 * so each touch maps to a known second. The gesture tests send grant, move and release events by
 * hand, then read the seeks the fake player recorded and whether it still plays.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openPlayer } from './test_support';

// The bar is 200 points wide and starts 100 points from the left of the screen.
async function barOf(duration: number) {
  const page = openPlayer();
  await page.ready({ duration });
  page.tap();
  const bar = screen.getByLabelText('Seek');
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 32 } } });
  // Keeps pageX minus locationX at 100, which is how the bar works out its own left edge.
  const touch = (pageX: number) => ({ nativeEvent: { pageX, locationX: pageX - 100 } });
  return { ...page, bar, touch };
}

describe('progress bar', () => {
  it('draws the played part over the buffered part as fractions of the duration', async () => {
    const { player } = await barOf(200);
    act(() => player.change({ position: 50, bufferedEnd: 120 }));
    expect(screen.getByTestId('progress-played')).toHaveStyle({ width: '25%' });
    expect(screen.getByTestId('progress-buffered')).toHaveStyle({ width: '60%' });
    // What React Native's View turns into its accessibility value, and the web page shows.
    expect(screen.getByLabelText('Seek').props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 200,
      'aria-valuenow': 50,
      'aria-valuetext': '50 seconds of 3 minutes 20 seconds',
    });
  });

  // At x 150 the touch is 50 of 200 points in, a quarter of 600 s; x 350 lies past the right end
  // and is held to the full length.
  it.each([
    [150, 150],
    [100, 0],
    [300, 600],
    [350, 600],
  ])('a tap at x=%i seeks to %i s of a 600 s video', async (x, target) => {
    const { player, bar, touch } = await barOf(600);
    fireEvent(bar, 'responderGrant', touch(x));
    fireEvent(bar, 'responderRelease', touch(x));
    expect(player.seeks).toEqual([target]);
  });

  it('a drag pauses a playing video, seeks as it moves and plays again at its end', async () => {
    const { fakes, player, bar, touch } = await barOf(600);
    // Calls made while the page opened are left out, so only the drag's own pause and play are
    // compared.
    const mark = fakes.calls.length;
    fireEvent(bar, 'responderGrant', touch(120));
    fireEvent(bar, 'responderMove', touch(150));
    fireEvent(bar, 'responderMove', touch(200));
    expect(player.state().playing).toBe(false);
    fireEvent(bar, 'responderRelease', touch(250));
    expect(player.seeks).toEqual([150, 300, 450]);
    expect(fakes.calls.slice(mark).filter((c) => c.startsWith('video.p'))).toEqual([
      'video.pause',
      'video.play',
    ]);
  });

  it('a drag over a paused video leaves it paused', async () => {
    const { player, bar, touch } = await barOf(600);
    act(() => player.pause());
    fireEvent(bar, 'responderGrant', touch(120));
    fireEvent(bar, 'responderMove', touch(200));
    fireEvent(bar, 'responderRelease', touch(200));
    // The move and the release each seek, even at the same place.
    expect(player.seeks).toEqual([300, 300]);
    expect(player.state().playing).toBe(false);
  });
});
