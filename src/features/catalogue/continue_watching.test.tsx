/*
 * Runs the whole app on fake services to test the row of unfinished episodes on the catalogue and
 * the Resume button on the series screen. openCatalogue puts the watched list, the positions, the
 * web answers and one downloaded file in place before it renders, because the app reads them as it
 * starts. The tests then press or query the screen, settle the pending work, and look at the
 * players, the requests and the saved state the fakes recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { encodePosition, positionKey, type EpisodeKey } from '../../lib/playback_position';
import { RECENTLY_WATCHED_KEY, type WatchedEpisode } from '../../lib/recently_watched';
import { createFakeServices } from '../../platform/fakes';
import { FAKE_APP_FILES } from '../../platform/fakes/fake_files';
import { settings } from '../../settings';
import { renderAllRoutes } from '../../test_support';

const SEASON_1 = `${settings.seasonDatabaseAddresses[0]}Movies/Sunhawk/Season%201.json`;
const cdn = `scontent.xx.${settings.cdnHostLabel}.net`;
const resolver = (id: string) => settings.resolverPageAddress + settings.watchPageAddress + id;
/**
 * The resolver page quotes its links on the cdn host, while the player is expected to get the same
 * path on cdnVideoHost. Comparing a source with stream() therefore also checks that the host was
 * replaced.
 */
const link = (id: string) => `"http://${cdn}/v/${id}.mp4?video=1"`;
const stream = (id: string) => `http://${settings.cdnVideoHost}/v/${id}.mp4?video=1`;
/**
 * The only file placed on the device is that of episode 2, so episode 1 has to stream.
 */
const FILE = 'Sunhawk - Season 1 - Episode 2.mp4';

/**
 * A default stands in only for undefined, so a null season passed by a caller stays null and makes
 * the key of a series without seasons.
 */
const key = (episode: number, season: number | null = 1, series = 'Sunhawk'): EpisodeKey => ({
  series,
  season,
  episode: `Episode ${episode}`,
});
/**
 * Entries share the same time unless `more` changes it, so the order the tests expect comes from
 * the order of the list itself.
 */
const watched = (k: EpisodeKey, more: Partial<WatchedEpisode> = {}): WatchedEpisode => ({
  key: k,
  label: k.episode.replace('Episode ', ''),
  quality: 'hd',
  fileName: null,
  at: 1,
  ...more,
});

/** The app at the catalogue (or at `address`), with these episodes watched, most recent first, to these places. */
async function openCatalogue(
  list: WatchedEpisode[],
  positions: [EpisodeKey, number][],
  address = '/',
) {
  const { services, fakes } = createFakeServices();
  fakes.savedState.values.set(RECENTLY_WATCHED_KEY, JSON.stringify(list));
  // Each position is saved against a length of 600, so 150 is a quarter of the way and 595 is 5
  // short of the end.
  for (const [k, position] of positions) {
    fakes.savedState.values.set(positionKey(k), encodePosition({ position, duration: 600 }));
  }
  fakes.http.answer(SEASON_1, {
    status: 200,
    body: JSON.stringify({ a: { Episode: 1, Url: 'e1' }, b: { Episode: 2, Url: 'e2' } }),
  });
  // Both qualities are on each page, so the link that gets played shows which quality was chosen.
  for (const id of ['e1', 'e2']) {
    fakes.http.answer(resolver(id), {
      status: 200,
      body: `${link(`${id}-sd`)} ${link(`${id}-hd`)}`,
    });
  }
  fakes.files.addFile(`${FAKE_APP_FILES}/Sunhawk/${FILE}`, 'video');
  const app = await renderAllRoutes(services, { initialUrl: address });
  // An empty async act lets promises already resolved run their follow-ups and React apply the
  // state they set. Work that starts only after such a step may need another call.
  const settle = () => act(async () => undefined);
  await settle();
  // Released players stay in the fakes' list, so they are filtered out to leave the ones still in
  // use.
  const live = () => fakes.players.filter((player) => !player.released);
  return { app, fakes, settle, live };
}

describe('Continue watching', () => {
  it('shows nothing when no episode is unfinished', async () => {
    // 595 of 600 counts as finished, so the episode is left out although it is in the index.
    await openCatalogue([watched(key(1))], [[key(1), 595]]);
    expect(screen.queryByText('Continue watching')).toBeNull();
  });

  it('lists the unfinished episodes, most recent first, with their progress', async () => {
    const film = key(1, null, 'The Star Charter');
    await openCatalogue(
      [watched(key(2)), watched(film), watched(key(1))],
      [
        [key(2), 150],
        [film, 300],
        [key(1), 60],
      ],
    );
    expect(screen.getByRole('header', { name: 'Continue watching' })).toBeTruthy();
    // The pattern asks for a series name at the start, which keeps the Remove buttons of the cells
    // out of the list.
    const cells = screen.getAllByRole('button', { name: /^(Sunhawk|The Star Charter) - / });
    expect(cells.map((cell) => cell.props.accessibilityLabel)).toEqual([
      'Sunhawk - Season 1 - Episode 2',
      'The Star Charter - Episode 1',
      'Sunhawk - Season 1 - Episode 1',
    ]);
    // The text under a picture leaves out the series name when there is a season, and is only the
    // series name when there is none. The labels above carry both series and episode.
    expect(screen.getByText('Season 1 - Episode 2')).toBeTruthy();
    expect(screen.getByText('The Star Charter')).toBeTruthy();
    // The first cell is episode 2, at 150 of 600, hence 25%.
    expect(screen.getAllByTestId('continue-progress')[0]).toHaveStyle({ width: '25%' });
  });

  it('a tap resolves the links anew and plays the quality watched last from the saved place', async () => {
    const { app, settle, live } = await openCatalogue([watched(key(1))], [[key(1), 150]]);
    await fireEvent.press(screen.getByRole('button', { name: 'Sunhawk - Season 1 - Episode 1' }));
    await settle();
    expect(app.getPathnameWithParams()).toBe('/watch/sunhawk/1/1?quality=hd');
    const [player] = live();
    expect(player.source).toEqual({ kind: 'url', uri: stream('e1-hd') });
    // The fake player reports its length only when told to, and the seek to the saved place is
    // checked after that.
    await act(async () => player.ready({ duration: 600 }));
    await settle();
    expect(player.seeks).toEqual([150]);
  });

  it('a downloaded episode plays from its file', async () => {
    const { fakes, settle, live } = await openCatalogue([watched(key(2))], [[key(2), 150]]);
    await fireEvent.press(screen.getByRole('button', { name: 'Sunhawk - Season 1 - Episode 2' }));
    await settle();
    await settle();
    expect(live().map((player) => player.source.kind)).toEqual(['file']);
    // With the file at hand, the episode's resolver page must not be requested at all.
    expect(fakes.http.requests).not.toContain(resolver('e2'));
  });

  it.each([
    [
      'its Remove button',
      () => fireEvent.press(screen.getByLabelText('Remove from Continue watching')),
    ],
    [
      'a long press',
      () =>
        fireEvent(
          screen.getByRole('button', { name: 'Sunhawk - Season 1 - Episode 1' }),
          'longPress',
        ),
    ],
  ])('%s takes an episode off the row, and out of the index', async (_case, remove) => {
    // Both ways of removing start from the same single episode, so the whole row has to vanish
    // with it, heading included.
    const { fakes, settle } = await openCatalogue([watched(key(1))], [[key(1), 150]]);
    await remove();
    await settle();
    expect(screen.queryByText('Continue watching')).toBeNull();
    expect(JSON.parse(fakes.savedState.values.get(RECENTLY_WATCHED_KEY)!)).toEqual([]);
    // Its position stays for the episode's tile.
    expect(fakes.savedState.values.has(positionKey(key(1)))).toBe(true);
  });
});

describe('Resume on the series screen', () => {
  const SERIES = '/series/sunhawk?season=1';

  // The page is opened at season 1. An episode of that season is named alone, while one of season
  // 3 must carry its season in the label.
  it.each([
    ['of the season shown', key(2), 'Resume Episode 2'],
    ['of another season', key(4, 3), 'Resume, Season 3 - Episode 4'],
  ])('names the unfinished episode %s', async (_case, k, label) => {
    await openCatalogue([watched(k)], [[k, 90]], SERIES);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('leaves two whole episode rows in view below it on a phone', async () => {
    const { fakes } = await openCatalogue([watched(key(2))], [[key(2), 90]], SERIES);
    await act(() => fakes.setScreen({ width: 360, height: 640 }));
    const height = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID).props.style).height as number;
    // Taken before the layout event, so that the poster can be shown to shrink once the button
    // takes its 60.
    const before = height('poster');
    // What the list measures above the rows: the Resume button and its padding.
    await fireEvent(screen.getByTestId('above-rows'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 60 } },
    });
    const details = 68 + 40; // genre, stars and two lines of synopsis beside the poster
    // The details come to 108, so they set the height of the top part whenever the poster is
    // shorter than that. The final 60 is the height reported in the layout event above.
    const firstRow = height('series-header') + Math.max(height('poster'), details) + 17 + 64 + 60;
    expect(height('poster')).toBeLessThan(before);
    // Two rows of 67 take 134, so the first row may start no lower than 506 on a screen 640 high.
    expect(firstRow + 2 * 67).toBeLessThanOrEqual(640);
  });

  it('is not shown for a series with nothing unfinished', async () => {
    const film = key(1, null, 'The Star Charter');
    // The film is unfinished but belongs to another series, and the Sunhawk episode has no saved
    // position, so neither may bring up the button.
    await openCatalogue([watched(film), watched(key(1))], [[film, 90]], SERIES);
    expect(screen.queryByRole('button', { name: /^Resume/ })).toBeNull();
  });
});
