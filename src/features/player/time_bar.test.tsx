/*
 * Checks the time bar's texts first as plain functions, then on an opened player page. The page
 * tests change the fake player's state or press its buttons and expect the shown texts to follow.
 * The last test counts listeners on the player, because the bar registers its own while the
 * controls are shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NO_STATE } from './player_session';
import { openPlayer } from './test_support';
import { remainingTime, position, timeText } from './time_bar';

describe('time texts', () => {
  it.each([
    [0, '0:0:0'],
    [5, '0:0:5'],
    [65, '0:1:5'],
    [3599, '0:59:59'],
    [3600, '1:0:0'],
    [3725, '1:2:5'],
  ])('%i s reads %s', (seconds, text) => {
    expect(timeText(seconds)).toBe(text);
  });

  // Both times are cut to whole seconds before subtracting: 600.7 and 0.9 leave 600, shown as
  // 0:10:0, where cutting the difference of 599.8 would show 0:9:59.
  it.each([
    [600.7, 0.9, '0:0:0', '0:10:0'],
    [600.7, 599.99, '0:9:59', '0:0:1'],
    [3725.5, 3725.9, '1:2:5', '0:0:0'],
    [null, 12.4, '0:0:12', '--'],
  ])('a %p s video at %f s: elapsed %s, remaining %s', (total, at, elapsed, remaining) => {
    const state = { ...NO_STATE, duration: total, position: at };
    expect(position(state)).toBe(elapsed);
    expect(remainingTime(state)).toBe(remaining);
  });
});

describe('the time bar on the page', () => {
  async function readyPage() {
    const page = await openPlayer();
    await page.ready({ duration: 130 });
    return page;
  }

  it('follows the player: elapsed and remaining texts, the play/pause icon', async () => {
    const { player, tap } = await readyPage();
    await tap();
    await act(() => player.change({ position: 70.4 }));
    expect(screen.getByText('0:1:10')).toBeTruthy();
    expect(screen.getByText('0:1:0')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Forward 15 seconds'));
    // The skip lands on 85, not 85.4, although the position was 70.4.
    expect(player.seeks).toEqual([85]);
    expect(screen.getByText('0:1:25')).toBeTruthy();
    expect(screen.getByText('0:0:45')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Back 15 seconds'));
    expect(player.seeks).toEqual([85, 70]);
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Pause'));
    expect(player.state().playing).toBe(false);
    await fireEvent.press(screen.getByLabelText('Play'));
    expect(player.state().playing).toBe(true);
  });

  it('has exactly one listener of its own while shown and none while hidden, however often', async () => {
    const { player, tap } = await readyPage();
    // Counted while the controls are hidden, so it holds only the listeners that exist without the
    // bar. Repeating the cycle would expose one left behind at each hiding.
    const pageOnly = player.listenerCount();
    for (let i = 0; i < 10; i++) {
      await tap();
      expect(player.listenerCount()).toBe(pageOnly + 1);
      await tap();
      expect(player.listenerCount()).toBe(pageOnly);
    }
  });
});
