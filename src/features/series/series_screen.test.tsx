/*
 * Runs the whole app on fake services and checks the series screen through what a user sees and
 * which addresses are requested. A test first registers an answer per address, then opens the
 * screen from its catalogue card or by a deep link, lets pending work finish, and compares the
 * visible rows with the recorded requests. Answers are plain entries, or functions where a test
 * needs a failure or must decide when the response lands. Sorting, retry, late responses, sharing
 * and closing are all observed this way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderAllRoutes } from '../../test_support';
import type { HttpResponse } from '../../platform/http/types';
import { createFakeServices } from '../../platform/fakes';
import { settings } from '../../settings';
import { seriesShareText } from './series_header';

/**
 * Both fields are optional and unknown so that a test can store entries the app cannot read, such
 * as one without Url or with a number in its place.
 */
type Entries = Record<string, { Episode?: unknown; Url?: unknown }>;

/**
 * Passing null gives status 200 with the body "null", which is how a missing node is answered.
 */
const ok = (entries: Entries | null): HttpResponse => ({
  status: 200,
  body: JSON.stringify(entries),
});

/** Entries labelled as given, in that stored order. */
function episodes(...labels: (number | string)[]): Entries {
  // The keys are not whole numbers, so the object keeps them in insertion order. For example,
  // episodes(2, 1) stores episode 2 under -k0 with id0, then episode 1 under -k1 with id1.
  return Object.fromEntries(
    labels.map((label, i) => [`-k${i}`, { Episode: label, Url: `id${i}` }]),
  );
}

/**
 * Seasons count from 1 and the address list from 0, so season 3 takes the address at index 2. The
 * addresses must end in a slash, since the path is appended as it is.
 */
const flagship = (k: number) =>
  `${settings.seasonDatabaseAddresses[k - 1]}Movies/Sunhawk/Season%20${k}.json`;
/**
 * Unlike the flagship, both seasons share one database address and differ only in the last part of
 * the path.
 */
const riders = (k: number) =>
  `${settings.thirdDatabaseAddress}Movies/Riders%20of%20the%20Silver%20Steppe/Season%20${k}.json`;
const starCharter = `${settings.catalogueDatabaseAddress}Movies/The%20Star%20Charter.json`;

/**
 * The promise constructor runs its callback at once, so resolve is already set when this returns.
 * A test can then hold a response back and release it at a chosen moment.
 */
function deferred() {
  let resolve!: (response: HttpResponse) => void;
  const promise = new Promise<HttpResponse>((r) => (resolve = r));
  return { promise, resolve };
}

/** Opens the series screen of a catalogue card, as a user does. */
async function openSeries(
  title: string,
  answers: Record<string, Parameters<typeof ok>[0] | (() => Promise<HttpResponse>)>,
) {
  // Answers are registered before anything is rendered, because opening the card starts the read.
  // A function is passed on untouched so that it can delay or reject; other values are wrapped as
  // a successful response.
  const { services, fakes } = createFakeServices();
  for (const [url, answer] of Object.entries(answers)) {
    fakes.http.answer(url, typeof answer === 'function' ? answer : ok(answer));
  }
  await renderAllRoutes(services);
  await fireEvent.press(screen.getByRole('link', { name: title }));
  await settle();
  // This is a function so that it also counts requests made after the screen opened. The filter
  // keeps the episode reads apart from other requests.
  const reads = () => fakes.http.requests.filter((url) => url.includes('/Movies'));
  return { fakes, reads };
}

/**
 * An async act lets promises that are already resolved run their callbacks and the screen redraw.
 * A deferred response stays pending through it.
 */
const settle = () => act(async () => undefined);
/**
 * The query gives an empty list when nothing matches, so a test can compare with [] while a season
 * loads.
 */
const shownEpisodes = () => screen.queryAllByText(/^Episode /).map((node) => node.props.children);
const loading = () => screen.queryByLabelText('Loading');

/**
 * The menu items can only be found once the drop-down is open, so the two presses must keep this
 * order.
 */
async function chooseSeason(label: string) {
  await fireEvent.press(screen.getByRole('combobox', { name: 'Season' }));
  await fireEvent.press(screen.getByRole('menuitem', { name: label }));
  await settle();
}

describe('which node is read', () => {
  it('the flagship starts on Season 1 of its first database and Season 3 reads the third', async () => {
    const { reads } = await openSeries('Sunhawk', {
      [flagship(1)]: episodes(2, 1),
      [flagship(3)]: episodes(7),
    });
    // Opening the screen reads the shown season alone; the other seasons wait until they are
    // chosen.
    expect(reads()).toEqual([flagship(1)]);
    expect(screen.getByRole('combobox', { name: 'Season' })).toHaveTextContent(/^Season 1/);
    expect(shownEpisodes()).toEqual(['Episode 1', 'Episode 2']);

    await fireEvent.press(screen.getByRole('combobox', { name: 'Season' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'Season 1',
      'Season 2',
      'Season 3',
      'Season 4',
      'Season 5',
    ]);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Season 3' }));
    await settle();
    expect(reads()).toEqual([flagship(1), flagship(3)]);
    expect(screen.getByRole('combobox', { name: 'Season' })).toHaveTextContent(/^Season 3/);
    expect(shownEpisodes()).toEqual(['Episode 7']);
  });

  it('another series reads each season from its own database', async () => {
    const { reads } = await openSeries('Riders of the Silver Steppe', {
      [riders(1)]: episodes(1),
      [riders(2)]: episodes(5),
    });
    // The season changes only the node: both expected requests go to the same database.
    await chooseSeason('Season 2');
    expect(reads()).toEqual([riders(1), riders(2)]);
    expect(shownEpisodes()).toEqual(['Episode 5']);
  });

  it('a series without seasons reads its title node and offers no drop-down', async () => {
    const { reads } = await openSeries('The Star Charter', { [starCharter]: episodes(3, 1, 2) });
    expect(reads()).toEqual([starCharter]);
    expect(screen.queryByRole('combobox', { name: 'Season' })).toBeNull();
    // Without seasons every tile carries the series title.
    expect(screen.getAllByRole('button', { name: 'The Star Charter' })).toHaveLength(3);
  });

  it('choosing the season already shown starts no read', async () => {
    const { reads } = await openSeries('Sunhawk', { [flagship(1)]: episodes(1) });
    await chooseSeason('Season 1');
    expect(reads()).toEqual([flagship(1)]);
    expect(shownEpisodes()).toEqual(['Episode 1']);
  });

  it('a change of screen size reads again', async () => {
    const { fakes, reads } = await openSeries('Sunhawk', { [flagship(1)]: episodes(1) });
    // The screen passes its context to the season list, so a new size leads to a second read of
    // the same address.
    await act(() => fakes.setScreen({ width: 800, height: 400 }));
    await settle();
    expect(reads()).toEqual([flagship(1), flagship(1)]);
    expect(shownEpisodes()).toEqual(['Episode 1']);
  });
});

describe('the season in the address', () => {
  it.each([
    ['a season the series lacks', '9', 1],
    ['season 0', '0', 1],
    ['no number', 'x', 1],
    ['a season it has', '3', 3],
  ])('%s gives way to the season shown', async (_, asked, shown) => {
    const { services, fakes } = createFakeServices();
    // The episode number tells which node was read: season 1 shows Episode 10 and season 3 shows
    // Episode 30.
    for (const k of [1, 3]) fakes.http.answer(flagship(k), ok(episodes(k * 10)));
    const app = await renderAllRoutes(services, { initialUrl: `/series/sunhawk?season=${asked}` });
    await settle();
    expect(screen.getByRole('combobox', { name: 'Season' })).toHaveTextContent(
      new RegExp(`^Season ${shown}`),
    );
    expect(shownEpisodes()).toEqual([`Episode ${shown * 10}`]);
    // In place, as the drop-down's choices are (the browser test counts the history).
    expect(app.getPathnameWithParams()).toBe(`/series/sunhawk?season=${shown}`);
  });
});

describe('the episode list', () => {
  it('comes after the app bar, and names each download button for its row', async () => {
    await openSeries('Sunhawk', { [flagship(1)]: episodes(2, 1) });
    // Buttons come back in tree order, so comparing positions checks the order in which a screen
    // reader meets them. The slice runs to the end, so no button may follow the last row's
    // download.
    const buttons = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    const at = (name: string) => buttons.indexOf(name);
    expect(at('Back')).toBeLessThan(at('Share'));
    expect(at('Share')).toBeLessThan(at('Episode 1'));
    expect(buttons.slice(at('Episode 1'))).toEqual([
      'Episode 1',
      'Download Episode 1',
      'Episode 2',
      'Download Episode 2',
    ]);
  });

  it('names a download button for the series where it has no seasons', async () => {
    await openSeries('The Star Charter', { [starCharter]: episodes(1) });
    expect(screen.getByRole('button', { name: 'Download The Star Charter' })).toBeTruthy();
  });

  // Compared as texts, "10" would come before "9", so the first case tells the two orders apart.
  // In the last, "null" stays ahead of "x" because it was stored first.
  it.each([
    ['numbers, not texts', [10, 9, 9.5], ['9', '9.5', '10']],
    ['texts of numbers, shown without ".0"', ['12.0', '3', 7.5, 20], ['3', '7.5', '12', '20']],
    [
      'labels that are not numbers last, in read order',
      ['null', 2, 'x', 1],
      ['1', '2', 'null', 'x'],
    ],
  ])('is sorted by episode number: %s', async (_, labels, expected) => {
    await openSeries('Sunhawk', { [flagship(1)]: episodes(...labels) });
    expect(shownEpisodes()).toEqual(expected.map((label) => `Episode ${label}`));
  });

  // The entry without a number is stored first but shown last, as other labels that are not
  // numbers are.
  it('an entry without "Episode" is shown as "null"', async () => {
    await openSeries('Sunhawk', {
      [flagship(1)]: { a: { Url: 'x' }, b: { Episode: 1, Url: 'y' } },
    });
    expect(shownEpisodes()).toEqual(['Episode 1', 'Episode null']);
  });

  it('shows the indicator until the read lands, and again while the next season loads', async () => {
    const slow = deferred();
    await openSeries('Sunhawk', { [flagship(1)]: episodes(1), [flagship(2)]: () => slow.promise });
    expect(loading()).toBeNull();
    await chooseSeason('Season 2');
    expect(loading()).not.toBeNull();
    // The rows of Season 1 must be gone while Season 2 loads, or they would stand under the wrong
    // season.
    expect(shownEpisodes()).toEqual([]);
    slow.resolve(ok(episodes(4)));
    await settle();
    expect(loading()).toBeNull();
    expect(shownEpisodes()).toEqual(['Episode 4']);
  });

  it('an older read that lands late never replaces the newer one', async () => {
    // Season 1 is still pending when Season 3 is chosen, so its response arrives after the newer
    // one and has to be ignored.
    const first = deferred();
    await openSeries('Sunhawk', { [flagship(1)]: () => first.promise, [flagship(3)]: episodes(3) });
    await chooseSeason('Season 3');
    expect(shownEpisodes()).toEqual(['Episode 3']);
    first.resolve(ok(episodes(1)));
    await settle();
    expect(shownEpisodes()).toEqual(['Episode 3']);
  });
});

describe('a read that fails', () => {
  const failure = () => screen.queryByText("Couldn't load the episodes.");

  // The type is spelled out because the answers mix functions, null and plain entries. In the last
  // case the read itself succeeds, but one entry has no Url and the other has a number there, so
  // nothing is left to show and it counts as a failure.
  it.each<[string, Parameters<typeof ok>[0] | (() => Promise<HttpResponse>)]>([
    ['offline', () => Promise.reject(new TypeError('Network request failed'))],
    ['status 500', async () => ({ status: 500, body: '{"error":"boom"}' })],
    ['status 401', async () => ({ status: 401, body: '{"error":"Permission denied"}' })],
    ['bad JSON', async () => ({ status: 200, body: '{"-k0": {"Episode": 1,' })],
    ['a missing node', null],
    ['no entry it can read', { a: { Episode: 1 }, b: { Episode: 2, Url: 7 } }],
  ])('says so with "Retry" (%s), and Retry reads the same season again', async (_, answer) => {
    const { fakes, reads } = await openSeries('Riders of the Silver Steppe', {
      [riders(1)]: answer,
    });
    expect(failure()).not.toBeNull();
    expect(loading()).toBeNull();
    expect(shownEpisodes()).toEqual([]);

    // Answered only once the spinner has been seen.
    const again = deferred();
    // The new answer replaces the failing one for the same address, so it must be in place before
    // Retry is pressed.
    fakes.http.answer(riders(1), () => again.promise);
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(loading()).not.toBeNull();
    again.resolve(ok(episodes(2, 1)));
    await settle();
    expect(reads()).toEqual([riders(1), riders(1)]);
    expect(failure()).toBeNull();
    expect(shownEpisodes()).toEqual(['Episode 1', 'Episode 2']);
  });

  // Only entry b lacks a Url. One readable entry is enough to show a list, so no failure text
  // appears and the log names what was dropped.
  it('shows the rest of a season when an entry cannot be read, and logs the one left out', async () => {
    const { fakes } = await openSeries('Riders of the Silver Steppe', {
      [riders(1)]: { a: { Episode: 1, Url: 'x' }, b: { Episode: 2 }, c: { Episode: 3, Url: 'z' } },
    });
    expect(failure()).toBeNull();
    expect(shownEpisodes()).toEqual(['Episode 1', 'Episode 3']);
    expect(fakes.logLines).toContainEqual(expect.stringMatching(/^Left out entry b of .*Season 1/));
  });

  it('leaves header, share and seasons working', async () => {
    // Season 1 fails and Season 2 has an answer, so the failure must not block sharing or moving
    // on to a season that works.
    const { fakes, reads } = await openSeries('Riders of the Silver Steppe', {
      [riders(1)]: null,
      [riders(2)]: episodes(2),
    });
    expect(failure()).not.toBeNull();
    expect(screen.getByRole('header')).toHaveTextContent('Riders of the Silver Steppe');
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(fakes.shared).toEqual([seriesShareText('Riders of the Silver Steppe')]);
    await chooseSeason('Season 2');
    expect(reads()).toEqual([riders(1), riders(2)]);
    expect(failure()).toBeNull();
    expect(shownEpisodes()).toEqual(['Episode 2']);
  });

  it('a failure of an older read never covers the newer list', async () => {
    const first = deferred();
    await openSeries('Sunhawk', { [flagship(1)]: () => first.promise, [flagship(3)]: episodes(3) });
    await chooseSeason('Season 3');
    // The late response is an error this time: it must neither show the failure text nor clear the
    // rows of Season 3.
    first.resolve({ status: 500, body: '' });
    await settle();
    expect(failure()).toBeNull();
    expect(shownEpisodes()).toEqual(['Episode 3']);
  });
});

describe('the header', () => {
  it('shares "Watch <title>in Urdu:", an empty line and the store address', async () => {
    const { fakes } = await openSeries('Sunhawk', { [flagship(1)]: episodes(1) });
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(fakes.shared).toEqual([`Watch Sunhawkin Urdu:\n\n${settings.storeListingAddress}`]);
  });

  it('the back arrow and the back key close the screen', async () => {
    const { fakes } = await openSeries('Sunhawk', { [flagship(1)]: episodes(1) });
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The Share button belongs to the series screen, so its absence shows that the screen has
    // closed.
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    await fireEvent.press(screen.getByRole('link', { name: 'Sunhawk' }));
    await settle();
    // The screen is opened a second time because the arrow closed the first. The exit count stays
    // 0, since the screen handles the back key itself and the app is not left.
    await act(() => void fakes.backPress());
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(fakes.exited).toBe(0);
  });
});
