/*
 * Runs the app on fake services to check what the episode list shows when reading a season fails,
 * and how often opening a season touches storage. A test sets the answer for the season's address,
 * opens the series from the catalogue, goes back and sets another answer, so that each opening
 * reads the same season anew. Saved lists pass from one opening to the next through the fake saved
 * state, and their age comes from the fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { positionKey } from '../../lib/playback_position';
import { createFakeServices } from '../../platform/fakes';
import { FAKE_APP_FILES } from '../../platform/fakes/fake_files';
import type { HttpResponse } from '../../platform/http/types';
import { settings } from '../../settings';
import { renderAllRoutes } from '../../test_support';
import { savedSeasonKey } from './saved_seasons';
import { HomeCard } from '../../lib/models/home_card';

const season1 = `${settings.seasonDatabaseAddresses[0]}Movies/Sunhawk/Season%201.json`;
const settle = () => act(async () => undefined);
/**
 * Takes the rows in the order they are rendered, so comparing the result checks order as well as
 * content.
 */
const shownEpisodes = () => screen.queryAllByText(/^Episode /).map((node) => node.props.children);
const savedLine = () => screen.queryByText(/^Saved list/);

/**
 * Turns labels into a database answer: season(2, 1) gives entry -k0 with label 2 and id0, and
 * entry -k1 with label 1 and id1.
 */
function season(...labels: (number | string)[]): HttpResponse {
  const entries = Object.fromEntries(
    labels.map((label, i) => [`-k${i}`, { Episode: label, Url: `id${i}` }]),
  );
  return { status: 200, body: JSON.stringify(entries) };
}

const broken = new TypeError('Network request failed');

/** The app on the catalogue; `openSunhawk` opens Sunhawk's Season 1 as a user does. */
async function app() {
  const { services, fakes } = createFakeServices();
  await renderAllRoutes(services);
  const openSunhawk = async () => {
    await fireEvent.press(screen.getByRole('link', { name: 'Sunhawk' }));
    await settle();
  };
  const back = async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
  };
  return { fakes, openSunhawk, back };
}

describe('a season read that fails after a good one', () => {
  it('shows the saved list with when it was read, and Retry reads again', async () => {
    const { fakes, openSunhawk, back } = await app();
    // Served out of order, so the 1, 2, 3 expected after the failure shows that the saved list
    // comes back sorted.
    fakes.http.answer(season1, season(2, 1, 3));
    await openSunhawk();
    expect(savedLine()).toBeNull();
    await back();

    // The saved list carries the clock's time when its read began, so savedListLine works out
    // floor(300,000 / 60,000) = 5 minutes.
    await act(() => fakes.clock.advance(5 * 60_000));
    fakes.http.answer(season1, broken);
    await openSunhawk();
    expect(shownEpisodes()).toEqual(['Episode 1', 'Episode 2', 'Episode 3']);
    expect(savedLine()).toHaveTextContent('Saved list, read 5 minutes ago.');
    expect(screen.queryByText("Couldn't load the episodes.")).toBeNull();

    // A Retry that fails again keeps the list; one that works shows the new read.
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Checked before and after settling: useSeasonList holds the saved list while the retry runs,
    // so the rows must not vanish in between.
    expect(shownEpisodes()).toHaveLength(3);
    await settle();
    expect(savedLine()).not.toBeNull();
    fakes.http.answer(season1, season(1, 2, 3, 4));
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(savedLine()).toBeNull();
    expect(shownEpisodes()).toHaveLength(4);
  });

  it('never overwrites the good list, and the newest good read is the one kept', async () => {
    const { fakes, openSunhawk, back } = await app();
    fakes.http.answer(season1, season(1));
    await openSunhawk();
    await back();
    // The test does not move the clock between these two reads. saveSeason turns a save down when
    // the kept readAt is strictly greater, so a read with an equal time still replaces the list.
    fakes.http.answer(season1, season(1, 2));
    await openSunhawk();
    await back();
    // Three kinds of failure: a rejected request, an error status, and a good status whose body
    // holds no episodes. After each one the two-episode list must come back.
    for (const failure of [broken, { status: 500, body: '' }, { status: 200, body: 'null' }]) {
      fakes.http.answer(season1, failure);
      await openSunhawk();
      expect(shownEpisodes()).toEqual(['Episode 1', 'Episode 2']);
      await back();
    }
    // The key is built from the title and the season's label, so this card needs the same title as
    // the series opened above and a season count that makes it a series with seasons.
    const key = savedSeasonKey(new HomeCard({ title: 'Sunhawk', seasons: 5 }), 1);
    expect(JSON.parse(fakes.savedState.values.get(key)!).entries).toHaveLength(2);
  });

  it('plays a downloaded episode of the saved list from its file, offline', async () => {
    const { fakes, openSunhawk, back } = await app();
    // The path names series, season and episode. Episode 1 gets no such file, which is why its
    // dialog offers no downloaded file and the one for Episode 2 does.
    fakes.files.addFile(`${FAKE_APP_FILES}/Sunhawk/Sunhawk - Season 1 - Episode 2.mp4`, 'video');
    fakes.http.answer(season1, season(1, 2));
    await openSunhawk();
    await back();

    await act(() => fakes.setOnline(false));
    fakes.http.answer(season1, broken);
    await openSunhawk();
    expect(savedLine()).not.toBeNull();
    // Not downloaded: the links cannot be read, and the dialog says why.
    await fireEvent.press(screen.getByRole('button', { name: 'Episode 1' }));
    await settle();
    expect(screen.getByText("You're offline.")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Play downloaded file' })).toBeNull();
    await act(() => fakes.clock.advance(1000));
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await settle();

    await fireEvent.press(screen.getByRole('button', { name: 'Episode 2' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Play downloaded file' }));
    await settle();
    const player = fakes.players.at(-1)!;
    expect(player.source).toEqual({
      kind: 'file',
      file: expect.objectContaining({ name: 'Sunhawk - Season 1 - Episode 2.mp4' }),
    });
  });
});

describe('what rows look up', () => {
  it('one listing of the folder and one read of the saved positions per season, not per row', async () => {
    const { fakes, openSunhawk } = await app();
    const labels = Array.from({ length: 30 }, (_, i) => i + 1);
    fakes.http.answer(season1, season(...labels));
    fakes.files.addFile(`${FAKE_APP_FILES}/Sunhawk/Sunhawk - Season 1 - Episode 3.mp4`, 'v');
    const key = (n: number) =>
      positionKey({ series: 'Sunhawk', season: 1, episode: `Episode ${n}` });
    // 300 of 600 is half watched, so episode 2 accounts for the single watched-part expected at
    // the end.
    fakes.savedState.values.set(key(2), JSON.stringify({ position: 300, duration: 600 }));
    // The spies go on once the app has rendered, so calls made while the catalogue first came up
    // are not counted.
    const exists = jest.spyOn(fakes.files, 'exists');
    const list = jest.spyOn(fakes.files, 'list');
    await openSunhawk();

    const positionReads = fakes.savedState.reads.filter((keys) =>
      keys.some((k) => k.startsWith('playback-position:')),
    );
    // One batch of 30 keys, one for each episode; a read per row would show up as 30 batches
    // instead.
    expect(positionReads).toHaveLength(1);
    expect(positionReads[0]).toHaveLength(30);
    // An upper bound, not an exact count: a listing already held, needing no call at all, passes
    // too.
    expect(list.mock.calls.length).toBeLessThanOrEqual(1);
    expect(exists.mock.calls.length).toBeLessThanOrEqual(1);
    expect(screen.getAllByText('Downloaded')).toHaveLength(1);
    expect(screen.getAllByTestId('watched-part')).toHaveLength(1);
  });
});
