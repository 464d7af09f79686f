/*
 * Exercises the player page's input, meaning keys and taps on the picture, and the shade and size
 * of its controls. Most tests open the page on fakes, mark the video ready, send input and read
 * the result from the player's seeks and state, the log of platform calls or what is on screen.
 * They advance the clock themselves, which lets the double-tap window be checked to the
 * millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { controlSizes } from './control_sizes';
import { DOUBLE_TAP_MS } from './double_tap';
import { SKIP_CUE_MS } from './player_page';
import { openPlayer } from './test_support';

/**
 * A ready 600-second video standing at the given position, with room to skip both ways. press
 * tells whether the page took the key, so a test can also check that a key was left alone.
 */
async function playingAt(position: number) {
  const page = await openPlayer();
  await page.ready({ duration: 600 });
  await act(() => page.player.change({ position }));
  const press = async (key: string) => {
    let taken = false;
    await act(() => {
      taken = page.fakes.pressKey(key);
    });
    return taken;
  };
  return { ...page, press };
}

describe('keys', () => {
  it.each(['Space', 'K'])('%s pauses and plays', async (key) => {
    const { player, press } = await playingAt(100);
    expect(await press(key)).toBe(true);
    expect(player.state().playing).toBe(false);
    await press(key);
    expect(player.state().playing).toBe(true);
  });

  it.each([
    ['ArrowLeft', 85],
    ['J', 85],
    ['ArrowRight', 115],
    ['L', 115],
  ])('%s skips to %i s', async (key, target) => {
    // The fraction is dropped: 100.6 - 15 = 85.6 seeks to 85 and 115.6 to 115, where rounding
    // would give 86 and 116.
    const { player, press } = await playingAt(100.6);
    expect(await press(key)).toBe(true);
    expect(player.seeks.at(-1)).toBe(target);
  });

  it('leaves other keys to others', async () => {
    const { player, press } = await playingAt(100);
    expect(await press('Q')).toBe(false);
    expect(player.seeks).toEqual([]);
  });

  it('F enters full screen and locks landscape there; F again leaves it', async () => {
    const { fakes, press } = await playingAt(100);
    // Calls made while the page opened are left out, so the comparison below covers just what F
    // caused, in order.
    const mark = fakes.calls.length;
    await press('F');
    // Lets pending promises settle, so that the orientation lock that follows entering full screen
    // is in the log too.
    await act(async () => undefined);
    expect(fakes.fullScreen.active).toBe(true);
    expect(fakes.calls.slice(mark)).toEqual(['fullScreen enter', 'orientation landscape']);
    await press('F');
    expect(fakes.fullScreen.active).toBe(false);
  });

  it('Escape leaves full screen first, then the page', async () => {
    const { fakes, press } = await playingAt(100);
    await press('F');
    await act(async () => undefined);
    await act(() => void fakes.backPress());
    expect(fakes.fullScreen.active).toBe(false);
    expect(screen.queryByText('page below')).toBeNull();
    await act(() => void fakes.backPress());
    expect(screen.getByText('page below')).toBeTruthy();
  });

  it('leaving the page leaves full screen too', async () => {
    const { fakes, press, tap } = await playingAt(100);
    await press('F');
    await act(async () => undefined);
    await tap();
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(fakes.fullScreen.active).toBe(false);
  });

  it('are ignored while a dialog is open, and work again once it closes', async () => {
    const { player, press, dialogs } = await playingAt(100);
    // The dialog's content builder is handed its close function, kept here so the test can close
    // the dialog later.
    let close: (() => void) | null = null;
    await act(() => {
      void dialogs().showDialog(
        (done) => {
          close = done;
          return <Text>Update available</Text>;
        },
        { dismissible: true },
      );
    });
    expect(await press('Space')).toBe(false);
    expect(await press('ArrowRight')).toBe(false);
    expect(player.state().playing).toBe(true);
    expect(player.seeks).toEqual([]);
    await act(() => close!());
    expect(await press('Space')).toBe(true);
    expect(player.state().playing).toBe(false);
  });
});

describe('taps on the picture', () => {
  // At 900 px wide the thirds meet at 300 and 600, so 100 skips back, 800 skips forward and 450 is
  // the middle.
  const WIDTH = 900;
  const LEFT = 100;
  const RIGHT = 800;
  const MIDDLE = 450;
  const controlsShown = () => screen.queryByLabelText('Forward 15 seconds') !== null;

  async function page() {
    const opened = await openPlayer(undefined, { screenSize: { width: WIDTH, height: 400 } });
    await opened.ready({ duration: 600 });
    await act(() => opened.player.change({ position: 100 }));
    return opened;
  }

  it.each([
    ['left third', LEFT, 85, 'skip-cue-back'],
    ['right third', RIGHT, 115, 'skip-cue-forward'],
  ])(
    'a double tap on the %s skips, with a short cue, and leaves the controls alone',
    async (_c, x, target, cue) => {
      const { player, tap, later } = await page();
      await tap(x);
      await later(DOUBLE_TAP_MS - 1);
      await tap(x);
      expect(player.seeks.at(-1)).toBe(target);
      expect(screen.getByTestId(cue)).toBeTruthy();
      await later(SKIP_CUE_MS);
      expect(screen.queryByTestId(cue)).toBeNull();
      // A first tap still waiting would count as a single tap by now and show the controls; their
      // absence proves that the double tap cancelled it.
      await later(1000);
      expect(controlsShown()).toBe(false);
    },
  );

  it('a single tap on a side flips the controls once the double-tap window has passed', async () => {
    const { player, tap, later } = await page();
    await tap(LEFT);
    await later(DOUBLE_TAP_MS - 1);
    expect(controlsShown()).toBe(false);
    await later(1);
    expect(controlsShown()).toBe(true);
    // Too late for a double tap: this one is a single tap of its own.
    await tap(LEFT);
    await later(DOUBLE_TAP_MS);
    expect(controlsShown()).toBe(false);
    expect(player.seeks).toEqual([]);
  });

  it('taps on two different sides are two single taps; the middle flips at once', async () => {
    const { player, tap, later } = await page();
    await tap(LEFT);
    // The tap on the other side settles the first as a single one at once, which shows the
    // controls; its own wait then ends after DOUBLE_TAP_MS and hides them again.
    await tap(RIGHT);
    expect(controlsShown()).toBe(true);
    await later(DOUBLE_TAP_MS);
    expect(controlsShown()).toBe(false);
    await tap(MIDDLE);
    expect(controlsShown()).toBe(true);
    expect(player.seeks).toEqual([]);
  });
});

describe('readable controls', () => {
  it('lie on a dark shade while shown', async () => {
    const { tap, ready } = await openPlayer();
    await ready();
    expect(screen.queryByTestId('controls-shade')).toBeNull();
    await tap();
    expect(screen.getByTestId('controls-shade')).toHaveStyle({
      backgroundColor: 'rgba(0,0,0,0.45)',
    });
    await tap();
    expect(screen.queryByTestId('controls-shade')).toBeNull();
  });

  it('are at least 48 px to touch on a small phone, and grow on a wide screen', () => {
    // The short side decides: 320 * 0.13 = 41.6 gives a skip of 42 and, with 12 px padding on both
    // sides, a target of 66. For 800 and 1080 the results, 104 and 140.4, are both capped at 88,
    // so tablet and desktop come out equal, which is why that check allows equality.
    const phone = controlSizes({ width: 640, height: 320 });
    const tablet = controlSizes({ width: 1280, height: 800 });
    const desktop = controlSizes({ width: 1920, height: 1080 });
    expect(phone.target).toBeGreaterThanOrEqual(48);
    expect(tablet.skip).toBeGreaterThan(phone.skip);
    expect(desktop.skip).toBeGreaterThanOrEqual(tablet.skip);
    expect(phone.play).toBeGreaterThan(phone.skip);
  });

  it('draw the buttons at the size of the screen', async () => {
    const { tap, ready } = await openPlayer(undefined, {
      screenSize: { width: 1280, height: 800 },
    });
    await ready();
    await tap();
    const { skip } = controlSizes({ width: 1280, height: 800 });
    // Comparing the whole list also fixes the count: exactly two images, each 88 px square on this
    // screen.
    const images = screen.container.queryAll((node) => node.type === 'Image');
    expect(images.map((i) => i.props.style)).toEqual([
      { width: skip, height: skip },
      { width: skip, height: skip },
    ]);
  });
});
