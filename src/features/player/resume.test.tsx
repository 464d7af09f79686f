/*
 * Checks how the player page saves an episode's position and picks it up when the episode is
 * opened again. Each test seeds the fake saved state, opens the page, and reports the video ready
 * when it needs playback. Results are read from three places: the stored JSON, the seeks the fake
 * player recorded, and the "Start over" button on screen. Time moves only when a test advances the
 * fake clock, so saving and the button's disappearance can be checked to the second.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { positionKey } from '../../lib/playback_position';
import { EPISODE, TITLE, URL, openPlayer } from './test_support';

const KEY = positionKey(EPISODE);
const stored = (position: number, duration = 600) => ({
  [KEY]: JSON.stringify({ position, duration }),
});
/**
 * Gives null when nothing is stored under the episode's key, otherwise the parsed entry.
 */
const saved = (values: Map<string, string>) => {
  const text = values.get(KEY);
  return text === undefined ? null : JSON.parse(text);
};

/** A page on the episode's stream, with a way to let it play in real steps. */
async function openEpisode(saved: Record<string, string> = {}) {
  // Inside this function saved is the parameter, the entries to seed, and hides the helper of the
  // same name above.
  const page = await openPlayer({ title: TITLE, url: URL, episode: EPISODE }, { saved });
  const playFor = async (seconds: number) => {
    // Position and clock advance together one second at a time, so timers see the position that
    // belongs to their moment. A single jump would skip the steps between.
    for (let i = 0; i < seconds; i++) {
      await act(() => page.player.change({ position: page.player.state().position + 1 }));
      await page.later(1000);
    }
  };
  return { ...page, playFor };
}

describe('saving the position', () => {
  it('saves every few seconds while playing, and where it was when the page is left', async () => {
    const { fakes, ready, playFor } = await openEpisode();
    await ready();
    await playFor(12);
    // Twelve seconds have played but the last regular save was at 10; leaving at 13 then stores
    // the exact place.
    expect(saved(fakes.savedState.values)).toEqual({ position: 10, duration: 600 });
    await playFor(1);
    await act(async () => void fakes.backPress());
    expect(saved(fakes.savedState.values)).toEqual({ position: 13, duration: 600 });
  });

  it('keeps what was saved when the page is left before the video played', async () => {
    // The video is never reported ready here, so a page that saved its starting position on
    // leaving would overwrite the 200.
    const { fakes } = await openEpisode(stored(200));
    await act(async () => void fakes.backPress());
    expect(saved(fakes.savedState.values)).toEqual({ position: 200, duration: 600 });
  });

  it('writes nothing more while paused', async () => {
    const { fakes, ready, tap, later } = await openEpisode(stored(200));
    await ready();
    // Async, so the icons that show with the controls finish loading their font inside act.
    await act(async () => tap());
    await fireEvent.press(screen.getByLabelText('Pause'));
    const before = fakes.savedState.values.get(KEY);
    // Removing the entry makes any later write visible, even one that would store the same
    // position again.
    await act(() => fakes.savedState.values.delete(KEY));
    await later(60_000);
    expect(fakes.savedState.values.get(KEY)).toBeUndefined();
    expect(before).toBe(JSON.stringify({ position: 200, duration: 600 }));
  });
});

describe('opening a started episode again', () => {
  it('goes on from the saved position and offers "Start over" for a few seconds', async () => {
    const { fakes, player, ready, later } = await openEpisode(stored(312.5));
    await ready();
    expect(player.seeks).toEqual([312.5]);
    // Seek first, then play: the first frame shown is the saved one.
    expect(fakes.calls.slice(-1)).toEqual(['video.play']);
    expect(screen.getByLabelText('Start over')).toBeTruthy();
    // One millisecond short of eight seconds the button is still there, and the next one takes it
    // away.
    await later(7999);
    expect(screen.getByLabelText('Start over')).toBeTruthy();
    await later(1);
    expect(screen.queryByLabelText('Start over')).toBeNull();
  });

  it('"Start over" goes to 0 and goes away', async () => {
    const { player, ready } = await openEpisode(stored(312.5));
    await ready();
    await fireEvent.press(screen.getByLabelText('Start over'));
    expect(player.seeks).toEqual([312.5, 0]);
    expect(player.state().playing).toBe(true);
    expect(screen.queryByLabelText('Start over')).toBeNull();
  });

  // Of the three cases, 575 of 600 leaves 25 s, inside the 30 s limit; the garbage entry is not
  // valid JSON and must count as no position.
  it.each([
    ['watched to within 30 s of the end', stored(575)],
    ['never started', {}],
    ['stored in a form it cannot read', { [KEY]: 'garbage' }],
  ])('starts from 0 when %s, with no "Start over"', async (_case, values) => {
    const { fakes, player, ready } = await openEpisode(values);
    await ready();
    expect(player.seeks).toEqual([]);
    expect(fakes.calls).toContain('video.play');
    expect(screen.queryByLabelText('Start over')).toBeNull();
  });

  it('shares the position between a stream and the downloaded file of the same episode', async () => {
    const stream = await openEpisode();
    await stream.ready();
    await stream.playFor(40);
    await act(async () => void stream.fakes.backPress());
    const values = Object.fromEntries(stream.fakes.savedState.values);
    await screen.unmount();

    // The file is opened with no episode given, so a seek to 40 shows that the page reaches the
    // same key from the file's own details.
    const name = 'Sunhawk - Season 1 - Episode 3';
    const file = { path: `/Sunhawk/${name}`, name, isDirectory: false };
    const fromFile = await openPlayer({ title: name, file }, { saved: values });
    await fromFile.ready();
    expect(fromFile.player.seeks).toEqual([40]);
  });

  it("names the episode in the title, after the opener's text", async () => {
    const { tap } = await openEpisode();
    await act(async () => tap());
    expect(screen.getByText('Sunhawk - Season 1 - Episode 3')).toBeTruthy();
  });
});
