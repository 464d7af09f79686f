/*
 * Exercises the player page while a video runs: stalls, refused starts, speed, the next-episode
 * countdown, skips, the system's media controls and the recently watched index. Tests open a page
 * over fakes, make it ready, then push state changes into the fake player and move time on with
 * the page's later(). What the viewer sees is read from the screen, and what the page did from the
 * fake player, the toasts and the saved state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RECENTLY_WATCHED_KEY } from '../../lib/recently_watched';
import { COUNTDOWN_S } from './next_episode';
import { SPEED_KEY } from './playback_speed';
import { CANT_SKIP, SPINNER_AFTER_MS, STALL_MS } from './player_session';
import { EPISODE, TITLE, URL, openPlayer, type OpenOptions } from './test_support';

type Params = Parameters<typeof openPlayer>[0];

/** A page whose video plays from 100 s of 600. */
async function playing(params: Partial<Params> = {}, options?: OpenOptions) {
  // The given params come last, so a test can replace the title, link or episode, or add to them.
  const page = openPlayer({ title: TITLE, url: URL, episode: EPISODE, ...params }, options);
  // The video has to be ready before the position change, so that the page treats the 100 s as
  // playback and not as part of its start.
  await page.ready({ duration: 600 });
  act(() => page.player.change({ position: 100 }));
  const press = (key: string) => act(() => void page.fakes.pressKey(key));
  // Async, so the icons that show with the controls finish loading their font inside act.
  const showControls = () => act(async () => page.tap());
  return { ...page, press, showControls };
}

const loading = () => screen.queryByLabelText('Loading');

describe('waiting for data', () => {
  it('shows "Loading" once playback has stalled for half a second, until it moves again', async () => {
    const { player, later } = await playing();
    act(() => player.change({ buffering: true }));
    // Stops 100 ms short of the limit, then goes exactly onto it, so both a spinner that comes
    // early and one that comes late fail the test.
    later(SPINNER_AFTER_MS - 100);
    expect(loading()).toBeNull();
    later(100);
    expect(loading()).not.toBeNull();
    // Ends the stall the way a player does, with data and movement together.
    act(() => player.change({ buffering: false, position: 101 }));
    expect(loading()).toBeNull();
  });

  it('a short wait, or one while paused, shows nothing', async () => {
    const { player, later, press } = await playing();
    act(() => player.change({ buffering: true }));
    // 300 ms is under the half second; the further second shows that the pending spinner was
    // dropped when the data came, not merely delayed.
    later(300);
    act(() => player.change({ buffering: false }));
    later(1000);
    expect(loading()).toBeNull();
    // Space pauses, so even 5 s of buffering is no stall the viewer is waiting on.
    press('Space');
    act(() => player.change({ buffering: true }));
    later(5000);
    expect(loading()).toBeNull();
  });
});

describe('a browser that refuses to start the video by itself', () => {
  it('shows a large "Play" that starts it, and never counts the wait as a failure', async () => {
    const page = openPlayer({ title: TITLE, url: URL });
    // Set before ready(), as the page starts the video by itself then. Only one play is refused,
    // so the press on "Play" further down gets through.
    page.player.refusePlays = 1;
    await page.ready({ duration: 600 });
    expect(page.player.state().playing).toBe(false);
    expect(screen.getByLabelText('Play')).toBeTruthy();
    // Still loading ahead, as a browser goes on doing behind a refused play.
    act(() => page.player.change({ buffering: true }));
    // Twice the stall limit passes while the player still reports buffering. A page that took this
    // for a stall would show the spinner or the failure text by now.
    page.later(STALL_MS * 2);
    expect(loading()).toBeNull();
    expect(screen.queryByText("Can't play this video")).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Play')));
    expect(page.player.state().playing).toBe(true);
    expect(screen.queryByLabelText('Play')).toBeNull();
  });
});

describe('playback speed', () => {
  it('is chosen from the menu and kept for the next episodes', async () => {
    const first = await playing();
    await first.showControls();
    fireEvent.press(screen.getByLabelText('Playback speed'));
    // The whole list is compared, so a speed added, dropped or moved in the menu has to be changed
    // here too.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      '0.5×',
      '0.75×',
      '1×',
      '1.25×',
      '1.5×',
      '2×',
    ]);
    fireEvent.press(screen.getByLabelText('1.5×'));
    expect(first.player.state().rate).toBe(1.5);
    expect(screen.queryByRole('menu')).toBeNull();
    // Saved as text, which is the form the second page is seeded with below.
    expect(first.fakes.savedState.values.get(SPEED_KEY)).toBe('1.5');

    // Opens a separate page with the choice already saved. The rate must be applied on start,
    // without the menu being touched.
    const next = openPlayer(undefined, { saved: { [SPEED_KEY]: '1.5' } });
    await next.ready();
    expect(next.player.state().rate).toBe(1.5);
  });
});

describe('up next', () => {
  // Brings a page with a following episode to its end: position equal to the duration and playback
  // stopped, which is what starts the countdown.
  async function ended() {
    const nextEpisode = jest.fn();
    const page = await playing({ nextEpisode });
    act(() => page.player.change({ position: 600, playing: false }));
    return { ...page, nextEpisode };
  }

  it('counts down from 10 and opens the next episode at 0', async () => {
    const { later, nextEpisode } = await ended();
    // The label is fixed at the starting number, while the visible text below follows the seconds:
    // 10 - 3 = 7.
    expect(screen.getByLabelText(`Next episode in ${COUNTDOWN_S}`)).toBeTruthy();
    later(3000);
    expect(screen.getByText('Next episode in 7')).toBeTruthy();
    // 3 + 6 makes 9 s, one short of the end, so nothing may have opened yet; the next second
    // reaches 0.
    later(6000);
    expect(nextEpisode).not.toHaveBeenCalled();
    later(1000);
    expect(nextEpisode).toHaveBeenCalledTimes(1);
    // Time running on after 0 must not open the episode a second time.
    later(5000);
    expect(nextEpisode).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" stays on the episode; "Next episode" still opens it', async () => {
    const { later, nextEpisode } = await ended();
    fireEvent.press(screen.getByLabelText('Cancel'));
    // Three times the countdown's length, to show that cancelling stopped the timer and did not
    // just hide its text.
    later(30_000);
    expect(nextEpisode).not.toHaveBeenCalled();
    expect(screen.queryByText(/^Next episode in/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Next episode'));
    expect(nextEpisode).toHaveBeenCalledTimes(1);
  });

  it('nothing is offered without an episode after this one', async () => {
    const page = await playing();
    // The same end of the video as in ended(), but no nextEpisode was passed, so there is nothing
    // to count down to.
    act(() => page.player.change({ position: 600, playing: false }));
    expect(screen.queryByText(/^Next episode/)).toBeNull();
  });
});

describe('skips where the source cannot seek', () => {
  it('stay put and say so, once however often pressed', async () => {
    const { player, press, fakes } = await playing();
    // An empty list means that no part of the video can be reached by seeking.
    act(() => player.setSeekable([]));
    press('ArrowRight');
    press('ArrowLeft');
    expect(player.state().position).toBe(100);
    // Two refused presses, one in each direction, leave a single toast instead of a pile of them.
    expect(fakes.toasts).toEqual([CANT_SKIP]);
  });

  it('go as far as the seekable part reaches', async () => {
    const { player, press, fakes } = await playing();
    // The skip from 100 s would go past 108, so it is cut to the end of the range. It still moved,
    // hence no toast.
    act(() => player.setSeekable([{ start: 0, end: 108 }]));
    press('ArrowRight');
    expect(player.state().position).toBe(108);
    expect(fakes.toasts).toEqual([]);
  });

  it('a saved position the source cannot seek to plays from the start, not from nowhere', async () => {
    const page = openPlayer(
      { title: TITLE, url: URL, episode: EPISODE },
      {
        saved: {
          'playback-position:["Sunhawk","Season 1","Episode 3"]': '{"position":300,"duration":600}',
        },
      },
    );
    // Must come before ready(), when the saved 300 s would otherwise be sought.
    page.player.setSeekable([]);
    await page.ready({ duration: 600 });
    await act(async () => undefined);
    // No seek may even be tried, and "Start over" is not offered because playback already began at
    // the start.
    expect(page.player.seeks).toEqual([]);
    expect(page.player.state().playing).toBe(true);
    expect(screen.queryByLabelText('Start over')).toBeNull();
  });
});

describe('the system around the player', () => {
  it("the media controls' buttons act as the page's own", async () => {
    const { player } = await playing();
    act(() => player.pressRemote('pause'));
    expect(player.state().playing).toBe(false);
    act(() => player.pressRemote('seekForward'));
    // A skip is 15 s each way: 100 to 115, and back to 100.
    expect(player.state().position).toBe(115);
    act(() => player.pressRemote('seekBackward'));
    expect(player.state().position).toBe(100);
    act(() => player.pressRemote('play'));
    expect(player.state().playing).toBe(true);
  });

  it('tells them the title with the episode, and the series picture', async () => {
    const { player } = await playing();
    // The title joins the page's title and the episode's name; the artwork only has to be present.
    expect(player.nowPlaying).toEqual({
      title: `${TITLE} - Episode 3`,
      artwork: expect.anything(),
    });
  });

  it('M mutes and unmutes', async () => {
    const { player, press } = await playing();
    press('M');
    expect(player.state().muted).toBe(true);
    press('M');
    expect(player.state().muted).toBe(false);
  });

  it('"Picture in picture" puts the picture in its window; leaving the app does so while it plays', async () => {
    const { player, showControls, press } = await playing();
    // The surface is told to go into its window on leaving only while playing, so the pause has to
    // turn this off.
    expect(screen.getByTestId('video-surface').props.pictureInPictureOnLeave).toBe(true);
    press('Space');
    expect(screen.getByTestId('video-surface').props.pictureInPictureOnLeave).toBe(false);
    await showControls();
    await act(async () => fireEvent.press(screen.getByLabelText('Picture in picture')));
    expect(player.state().pictureInPicture).toBe(true);
  });

  it('has no picture in picture button where there is none', async () => {
    const page = openPlayer();
    // Switched off after opening but before the controls are first shown. The speed button is
    // checked as well, to prove that the controls did appear and only this one button is absent.
    page.fakes.pictureInPicture.supported = false;
    await page.ready();
    await act(async () => page.tap());
    expect(screen.queryByLabelText('Picture in picture')).toBeNull();
    expect(screen.getByLabelText('Playback speed')).toBeTruthy();
  });

  it.each([
    [1280, true],
    [400, false],
  ])('at %i points wide the volume control shows: %s', async (width, shown) => {
    const page = openPlayer(undefined, { screenSize: { width, height: 720 } });
    await page.ready();
    await act(async () => page.tap());
    // Full screen is looked for at both widths, so a missing volume bar cannot be explained by
    // controls that never showed.
    expect(screen.queryByLabelText('Volume') !== null).toBe(shown);
    expect(screen.getByLabelText('Full screen')).toBeTruthy();
  });
});

describe('the recently watched index', () => {
  it('takes the episode, its label and quality once it plays', async () => {
    const { fakes } = await playing({ stream: { label: '3', quality: 'hd' } });
    // Lets the pending write to the saved state finish before it is read.
    await act(async () => undefined);
    // The time of the entry comes from the clock, so only its type is checked. fileName is null as
    // the video came from a link.
    expect(JSON.parse(fakes.savedState.values.get(RECENTLY_WATCHED_KEY)!)).toEqual([
      { key: EPISODE, label: '3', quality: 'hd', fileName: null, at: expect.any(Number) },
    ]);
  });

  it('leaves out a page that knows no episode', async () => {
    // Without an episode there is no key to file the entry under, so the index must not be created
    // at all, not even as an empty list.
    const page = openPlayer({ title: 'holiday clip', url: URL });
    await page.ready();
    await act(async () => undefined);
    expect(page.fakes.savedState.values.has(RECENTLY_WATCHED_KEY)).toBe(false);
  });
});
