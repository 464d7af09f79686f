/*
 * Runs the two head scripts of a series page and checks the rows they draw against the rows the
 * app itself would list for the same stored data. The tests queue an answer for the fake fetch,
 * open an address, then compare the drawn links with what the app's own read, sort and naming
 * give, or expect no rows. The answers, the count of body reads, the window and the document are
 * shared by the tests, so they are reset before each one.
 */
import { watchAddress } from '../../lib/addresses';
import { episodeNameOf, isAdRow } from '../../lib/episode_name';
import { sortEpisodes } from '../../lib/sort_episodes';
import type { DatabaseReference, DatabaseValue } from '../../platform/database/types';
import {
  earlyReadScript,
  takeEarlyRead,
  type EarlyReadTable,
} from '../../platform/http/early_reads';
import { Api } from './api';
import { dropEarlyRows, DROPPED_FLAG, EARLY_ROWS_ID } from './early_rows';
import { earlyRowsScript, type EarlyRowsTable } from './early_rows_page';

/**
 * The leading number is 1 for a series with seasons and 0 for one without; the addresses follow in
 * season order, from season 1.
 */
const READS: EarlyReadTable = {
  sunhawk: [1, 'https://db/s1.json', 'https://db/s2.json'],
  'the-star-charter': [0, 'https://db/star.json'],
};
/**
 * An empty title makes the rows show their episode names. Any other title stands in the rows,
 * except in ad rows, which keep the episode name.
 */
const ROWS: EarlyRowsTable = {
  sunhawk: { title: '', picture: '/assets/sunhawk.jpg' },
  'the-star-charter': { title: 'The Star Charter', picture: null },
};

// Stored out of order, with a gap, halves, a label that reads as another number once its ".0"
// goes (10.05 shows "Episode 105"), two entries of one number, and entries the app leaves out.
const SEASON: Record<string, DatabaseValue> = {
  a: { Episode: '12', Url: 'u12' },
  b: { Episode: 7.5, Url: 'u7.5' },
  c: { Episode: '2', Url: 'u2' },
  d: { Episode: '10.05', Url: 'u10.05' },
  e: { Episode: 1, Url: 'u1' },
  f: { Episode: '3', Url: 'u3-first' },
  g: { Episode: '3', Url: 'u3-second' },
  h: { Episode: '4' },
  i: 'not an entry',
  j: { Episode: '5', Url: 'u5' },
  k: { Episode: '6', Url: 'u6' },
  l: { Episode: '8', Url: 'u8' },
  m: { Episode: '9', Url: 'u9' },
};

type Answer = { status: number; value?: unknown } | 'fails';
/**
 * Handed out in the order queued, one per fetch; with none left, a fetch is rejected.
 */
let answers: Answer[] = [];
let bodiesRead = 0;

/**
 * Original and clone count into the same bodiesRead, so a test sees how often a body was read
 * whichever copy was used.
 */
function fakeResponse(status: number, value: unknown) {
  const body = () => {
    bodiesRead++;
    return Promise.resolve(value);
  };
  return { status, json: body, clone: () => ({ status, json: body }) };
}

// The tests share one window: a flag, an early read or a row box left by one would change what the
// next page draws.
beforeEach(() => {
  answers = [];
  bodiesRead = 0;
  delete (window as unknown as Record<string, unknown>).__sunhawkEarlyReads;
  delete (window as unknown as Record<string, unknown>)[DROPPED_FLAG];
  document.getElementById(EARLY_ROWS_ID)?.remove();
  window.fetch = jest.fn(() => {
    const answer = answers.shift() ?? 'fails';
    return answer === 'fails'
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(fakeResponse(answer.status, answer.value));
  }) as unknown as typeof fetch;
});

/** Opens `address` as the page's head does: the early read, then the rows' script. */
async function openPage(address: string, answer: Answer) {
  answers.push(answer);
  // The scripts are given no address, so it must be in place before they run. The read comes first
  // because the rows are drawn from its answer.
  window.history.replaceState(null, '', address);
  new Function(earlyReadScript(READS))();
  new Function(earlyRowsScript(ROWS))();
  // The answer passes through several promise steps before the rows stand; these five turns let it
  // through without a timer.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Gives an empty list both for a missing box and for an empty one, so the tests that expect no
 * rows look for the box itself.
 */
const drawn = () =>
  Array.from(document.querySelectorAll(`#${EARLY_ROWS_ID} a`)).map((link) => [
    link.textContent,
    link.getAttribute('href'),
  ]);

/** Waits (up to 5 s) until `test` holds. */
async function until(test: () => boolean) {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((later) => setTimeout(later, 50));
  expect(test()).toBe(true);
}

/** The rows the app's own list shows for `value`: its read, its sort, its names. */
async function appRows(value: DatabaseValue, slug: string, season: number, title: string) {
  const reference: DatabaseReference = {
    path: ['Movies'],
    // A child leads back to this same node, so the read gets the value whatever path it walks.
    child: () => reference,
    once: async () => value,
  };
  const api = new Api({ get: jest.fn() }, { log: jest.fn() } as never);
  const records = sortEpisodes([...(await api.readEpisodes(reference))]);
  // The place in the sorted list decides on ad rows, not the label. In SEASON the ninth row, index
  // 8, is Episode 9, so it keeps that name even when the series has a title.
  return records.map((record, index) => [
    isAdRow(index) || title === '' ? episodeNameOf(record.episode) : title,
    watchAddress({ slug, season, episode: record.episode, quality: 'sd' }),
  ]);
}

describe('the rows a series page draws before the app', () => {
  test.each([
    ['/series/sunhawk', 'sunhawk', 1, ''],
    ['/series/sunhawk?season=2', 'sunhawk', 2, ''],
    ['/series/the-star-charter', 'the-star-charter', 0, 'The Star Charter'],
  ])(
    '%s: the names, order and watch addresses of the app',
    async (address, slug, season, title) => {
      await openPage(address, { status: 200, value: SEASON });
      const rows = drawn();
      expect(rows).toEqual(await appRows(SEASON, slug, season, title));
      // Fixed names as well: two empty lists would pass the comparison above.
      expect(rows.slice(0, 3).map(([name]) => name)).toEqual(
        title === '' ? ['Episode 1', 'Episode 2', 'Episode 3'] : [title, title, title],
      );
    },
  );

  // In the last two cases one unfit entry among good ones stops the whole list, whereas SEASON's
  // own entry without a Url is merely left out.
  test.each<[string, Answer]>([
    ['a failed read', 'fails'],
    ['an answer other than 200', { status: 500, value: SEASON }],
    ['no season at that node', { status: 200, value: null }],
    ['no readable entry', { status: 200, value: { a: { Episode: '1' } } }],
    ['a label the app shows otherwise', { status: 200, value: { ...SEASON, z: { Url: 'u' } } }],
    [
      'a label that is no plain number',
      { status: 200, value: { ...SEASON, z: { Episode: '1a', Url: 'u' } } },
    ],
  ])('%s draws nothing', async (_name, answer) => {
    await openPage('/series/sunhawk', answer);
    expect(document.getElementById(EARLY_ROWS_ID)).toBeNull();
  });

  test('a watch page draws no rows', async () => {
    await openPage('/watch/sunhawk/1/2?quality=sd', { status: 200, value: SEASON });
    expect(document.getElementById(EARLY_ROWS_ID)).toBeNull();
  });

  test('the app takes the same answer over and still reads it', async () => {
    await openPage('/series/sunhawk', { status: 200, value: SEASON });
    const taken = takeEarlyRead('https://db/s1.json', new AbortController().signal);
    const response = await taken!;
    await expect(response.json()).resolves.toBe(SEASON);
    expect(window.fetch).toHaveBeenCalledTimes(1);
    // One read for the rows and one by the app, out of a single fetch.
    expect(bodiesRead).toBe(2);
  });

  test('rows dropped by the app go, and an answer after that draws none', async () => {
    await openPage('/series/sunhawk', { status: 200, value: SEASON });
    expect(drawn()).not.toHaveLength(0);
    dropEarlyRows();
    expect(document.getElementById(EARLY_ROWS_ID)).toBeNull();
    // No reset runs between the two openings, so what the drop left on the window still holds for
    // this second answer.
    await openPage('/series/sunhawk', { status: 200, value: SEASON });
    expect(document.getElementById(EARLY_ROWS_ID)).toBeNull();
  });

  test('a long season draws its first rows at once and the rest while the page is idle, until dropped', async () => {
    const season: Record<string, DatabaseValue> = {};
    // Stored backwards, so that the rows drawn later must be sorted as the first ones were.
    for (let n = 300; n >= 1; n--) season[`k${n}`] = { Episode: String(n), Url: `u${n}` };
    await openPage('/series/sunhawk', { status: 200, value: season });
    const all = await appRows(season, 'sunhawk', 1, '');
    const first = drawn();
    // The exact size of the first batch is left open: 20 to 99 of the 300 rows.
    expect(first.length).toBeGreaterThanOrEqual(20);
    expect(first.length).toBeLessThan(100);
    expect(first).toEqual(all.slice(0, first.length));
    await until(() => drawn().length > first.length);
    dropEarlyRows();
    // Leaves time for drawing that was still scheduled at the drop; a late batch must not bring
    // the box back.
    await new Promise((idle) => setTimeout(idle, 120));
    expect(document.getElementById(EARLY_ROWS_ID)).toBeNull();
  });

  test('a long season is drawn whole, in order, once the page has been idle', async () => {
    const season: Record<string, DatabaseValue> = {};
    // Labels run from 0.5 (n = 1) to 150 (n = 300) in steps of a half, so a sort by text or by
    // whole numbers would show.
    for (let n = 300; n >= 1; n--) season[`k${n}`] = { Episode: String(n / 2), Url: `u${n}` };
    await openPage('/series/sunhawk', { status: 200, value: season });
    await until(() => drawn().length === 300);
    expect(drawn()).toEqual(await appRows(season, 'sunhawk', 1, ''));
  });

  test('a title that holds markup stays text', async () => {
    answers.push({ status: 200, value: SEASON });
    window.history.replaceState(null, '', '/series/the-star-charter');
    new Function(earlyReadScript(READS))();
    // openPage passes ROWS, so its steps are repeated here with a title that would make an image
    // if it were taken as HTML.
    new Function(
      earlyRowsScript({
        'the-star-charter': { title: '<img src=x onerror=alert(1)></script>', picture: null },
      }),
    )();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(document.querySelector(`#${EARLY_ROWS_ID} img`)).toBeNull();
    // Row index 1 is no ad row, so it carries the title, character for character.
    expect(drawn()[1][0]).toBe('<img src=x onerror=alert(1)></script>');
  });
});
