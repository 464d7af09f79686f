/*
 * Opens the app at an address with fake services and follows a video from season list to resolver
 * page to player. `openAt` scripts the answers and returns helpers for settling and for looking at
 * the players still in use. The groups cover a page opened by its address, a failing resolver,
 * going on to the next episode, and a page opened from the episode dialog. Time moves only when a
 * test advances the fake clock, so countdowns and delayed reads happen at a chosen step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { positionKey } from '../../lib/playback_position';
import { renderAllRoutes } from '../../test_support';
import { createFakeServices } from '../../platform/fakes';
import { settings } from '../../settings';
import { LIST_AFTER_START_MS } from './watch_page';

/**
 * Each season has its own database address at index season minus one, so season 5 is read from
 * entry 4.
 */
const SEASON_1 = `${settings.seasonDatabaseAddresses[0]}Movies/Sunhawk/Season%201.json`;
const SEASON_2 = `${settings.seasonDatabaseAddresses[1]}Movies/Sunhawk/Season%202.json`;
const SEASON_5 = `${settings.seasonDatabaseAddresses[4]}Movies/Sunhawk/Season%205.json`;
const cdn = `scontent.xx.${settings.cdnHostLabel}.net`;
/**
 * The order of the ids matters: the first link is taken as SD and the second as HD, so `['e2-sd',
 * 'e2-hd']` with `quality=hd` plays `e2-hd`.
 */
const page = (ids: string[]) => ids.map((id) => `"http://${cdn}/v/${id}.mp4?video=1"`).join(' ');
const resolver = (id: string) => settings.resolverPageAddress + settings.watchPageAddress + id;
/**
 * What the player should receive: the path and query of the page's link, on `cdnVideoHost`.
 */
const stream = (name: string) => `http://${settings.cdnVideoHost}/v/${name}.mp4?video=1`;

/** Season 1 stored out of order: the list order is 1, 2, 7.5, 10. */
function openAt(
  address: string,
  more: Record<string, string> = {},
  saved: Record<string, string> = {},
) {
  const { services, fakes } = createFakeServices();
  // Saved values go in before rendering, since the start position is looked up while the page
  // opens.
  for (const [key, value] of Object.entries(saved)) fakes.savedState.values.set(key, value);
  for (const [url, body] of Object.entries(more)) fakes.http.answer(url, { status: 200, body });
  // Set after `more`, and a later answer replaces an earlier one for the same address, so `more`
  // cannot override season 1.
  fakes.http.answer(SEASON_1, {
    status: 200,
    body: JSON.stringify({
      a: { Episode: 10, Url: 'e10' },
      b: { Episode: 1, Url: 'e1' },
      c: { Episode: 7.5, Url: 'e75' },
      d: { Episode: 2, Url: 'e2' },
    }),
  });
  for (const id of ['e1', 'e2', 'e75', 'e10']) {
    fakes.http.answer(resolver(id), {
      status: 200,
      body: page([`${id}-sd`, `${id}-hd`]),
    });
  }
  const app = renderAllRoutes(services, { initialUrl: address });
  const settle = () => act(async () => undefined);
  // StrictMode may make and release a first player; these are the ones left playing.
  const live = () => fakes.players.filter((player) => !player.released);
  const opened = () => live().map((player) => player.source);
  return { app, fakes, settle, opened, live };
}

describe('the watch page opened by its address', () => {
  it('reads the season, resolves the episode and plays the chosen quality', async () => {
    const { settle, opened, fakes } = openAt('/watch/sunhawk/1/2?quality=hd');
    await settle();
    expect(opened()).toEqual([{ kind: 'url', uri: stream('e2-hd') }]);
    // Only the season and that episode's resolver page, whatever StrictMode repeats.
    expect(new Set(fakes.http.requests)).toEqual(new Set([SEASON_1, resolver('e2')]));
  });

  it('reads the season and the resolver page once each: the route starts them, the page takes them over', async () => {
    const { settle, opened, fakes } = openAt('/watch/sunhawk/1/7.5?quality=sd');
    await settle();
    expect(opened()).toEqual([{ kind: 'url', uri: stream('e75-sd') }]);
    // Compared as an exact list, unlike the set above, so a second read of either address fails
    // the test.
    expect(fakes.http.requests).toEqual([SEASON_1, resolver('e75')]);
  });

  it('opens the chosen video ahead, at its saved position, and its player goes on with it', async () => {
    // Must come out as the same key the page builds from its card, season and episode, or the
    // saved position is not found.
    const key = positionKey({ series: 'Sunhawk', season: 1, episode: 'Episode 7.5' });
    const { settle, opened, fakes } = openAt(
      '/watch/sunhawk/1/7.5?quality=hd',
      {},
      { [key]: JSON.stringify({ position: 60, duration: 600 }) },
    );
    await settle();
    // The saved 60 of 600 is passed on as the start position when the stream is opened ahead.
    expect(fakes.openedAhead).toEqual([
      { source: { kind: 'url', uri: stream('e75-hd') }, startAt: [60] },
    ]);
    expect(opened()).toEqual([{ kind: 'url', uri: stream('e75-hd') }]);
  });

  // Season 1 holds only 1, 2, 7.5 and 10, so episode 99 gets index -1 once the list has been read.
  it.each([
    '/watch/sunhawk/1/99?quality=sd',
    '/watch/sunhawk/6/1?quality=sd',
    '/watch/sunhawk/1/1?quality=4k',
    '/watch/no-such-series/1/1',
    '/watch/the-star-charter/1/1',
  ])('%s shows "Not found" and plays nothing', async (address) => {
    const { settle, opened } = openAt(address);
    await settle();
    expect(screen.getByText('Not found')).toBeTruthy();
    expect(opened()).toEqual([]);
  });
});

describe('a resolver that fails', () => {
  // Both end in the same message here, though the dialog treats them differently: a 404 gives it
  // no links, and on this page a missing link is thrown as an error, which offers "Retry".
  it.each([
    ['a 503', { status: 503, body: 'busy' }],
    ['a 404', { status: 404, body: 'gone' }],
  ])(
    '%s says "Couldn\'t find this episode\'s video." with "Retry", which plays once it answers',
    async (_, answer) => {
      const { settle, opened, fakes } = openAt('/watch/sunhawk/1/2?quality=sd');
      // Replaces the good answer from `openAt` in time, because the resolver page is asked for
      // only after the season list has named the episode.
      fakes.http.answer(resolver('e2'), answer);
      await settle();
      expect(screen.getByText("Couldn't find this episode's video.")).toBeTruthy();
      expect(opened()).toEqual([]);
      // One link is enough, as SD takes the first.
      fakes.http.answer(resolver('e2'), { status: 200, body: page(['e2-sd']) });
      // The season list was read without error, so "Retry" repeats only the resolving of the link.
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      expect(opened()).toEqual([{ kind: 'url', uri: stream('e2-sd') }]);
    },
  );
});

describe('Next episode', () => {
  it('shows when the episode ends and opens the next one of the list in the same quality', async () => {
    const { app, settle, live } = openAt('/watch/sunhawk/1/2?quality=hd');
    await settle();
    const [player] = live();
    await act(async () => player.ready({ duration: 100 }));
    expect(screen.queryByLabelText('Next episode')).toBeNull();
    // Position equal to duration, and no longer playing, is how these tests end an episode.
    act(() => player.change({ position: 100, playing: false }));
    fireEvent.press(screen.getByLabelText('Next episode'));
    await settle();
    // 7.5 follows 2 in the sorted list, whatever the stored order.
    expect(app.getPathnameWithParams()).toBe('/watch/sunhawk/1/7.5?quality=hd');
    expect(live().map((next) => next.source)).toEqual([{ kind: 'url', uri: stream('e75-hd') }]);
    // The new address gives the page a new key, so the old page goes and must let go of its
    // player.
    expect(player.released).toBe(true);
  });

  it("after a season's last episode offers the next season's first, counting down", async () => {
    const { app, settle, live, fakes } = openAt('/watch/sunhawk/1/10?quality=sd');
    // Stored as 3 then 1: the page has to offer episode 1, the first after sorting and not the
    // first stored.
    fakes.http.answer(SEASON_2, {
      status: 200,
      body: JSON.stringify({ x: { Episode: 3, Url: 's2e3' }, y: { Episode: 1, Url: 's2e1' } }),
    });
    fakes.http.answer(resolver('s2e1'), { status: 200, body: page(['s2e1-sd', 's2e1-hd']) });
    await settle();
    const [player] = live();
    await act(async () => player.ready({ duration: 100 }));
    await settle();
    act(() => player.change({ position: 100, playing: false }));
    // Crossing into a new season starts a countdown from 10; advancing the clock by 10,000 ms then
    // opens the episode with no press.
    expect(screen.getByLabelText('Next episode in 10')).toBeTruthy();
    act(() => fakes.clock.advance(10_000));
    await settle();
    expect(app.getPathnameWithParams()).toBe('/watch/sunhawk/2/1?quality=sd');
    expect(live().map((next) => next.source)).toEqual([{ kind: 'url', uri: stream('s2e1-sd') }]);
  });

  it('offers nothing after the last episode of the last season', async () => {
    // The card has five seasons, so after season 5's only episode there is neither a next entry
    // nor a next season. The link for `e1` is already scripted by `openAt`.
    const { settle, live } = openAt('/watch/sunhawk/5/1?quality=sd', {
      [SEASON_5]: JSON.stringify({ a: { Episode: 1, Url: 'e1' } }),
    });
    await settle();
    const [player] = live();
    await act(async () => player.ready({ duration: 100 }));
    act(() => player.change({ position: 100, playing: false }));
    expect(screen.queryByLabelText('Next episode')).toBeNull();
    // The label query above matches the whole label, so it would miss "Next episode in 10"; this
    // one looks for a countdown.
    expect(screen.queryByText(/^Next episode in/)).toBeNull();
  });
});

describe('the watch page opened from the episode dialog', () => {
  it('keeps the player it started on the tap once the season list arrives', async () => {
    const { fakes } = openAt('/series/sunhawk');
    const settle = () => act(async () => undefined);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Episode 1' }));
    await settle();
    const seasonReads = () => fakes.http.requests.filter((r) => r === SEASON_1).length;
    // The series screen has already read this list, so later counts are compared with this number
    // and not with zero.
    const listed = seasonReads();
    // The stream is checked straight after the press, without settling, so it has to be opened
    // within the tap itself.
    fireEvent.press(screen.getByRole('button', { name: 'Watch in SD Quality' }));
    // The tap opened the stream ahead of the page, whose player goes on with it.
    expect(fakes.openedAhead.map((ahead) => ahead.source)).toEqual([
      { kind: 'url', uri: stream('e1-sd') },
    ]);
    const live = () => fakes.players.filter((player) => !player.released);
    const started = live();
    expect(started.map((player) => player.source)).toEqual([{ kind: 'url', uri: stream('e1-sd') }]);
    await settle();
    // The list only names the next episode here: it is read once the video has had its start.
    expect(seasonReads()).toBe(listed);
    // Ends the wait that a page with a handed link makes before reading the list.
    act(() => fakes.clock.advance(LIST_AFTER_START_MS));
    await settle();
    await settle();
    expect(seasonReads()).toBe(listed + 1);
    expect(live()).toEqual(started);
    // Identity matters: a second player mounted with the same source could look equal, yet the
    // video would have started over.
    expect(live()[0]).toBe(started[0]);
    await act(async () => started[0].ready({ duration: 100 }));
    act(() => started[0].change({ position: 100, playing: false }));
    // Shows that the late list was put to use: episode 1 now has episode 2 after it.
    expect(screen.getByLabelText('Next episode')).toBeTruthy();
  });
});
