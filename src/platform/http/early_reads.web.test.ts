/*
 * Runs the text built by earlyReadScript against a test address, records which addresses it
 * fetches, and then claims those reads through takeEarlyRead as the app would. The fake fetch
 * leaves each promise open, so a test chooses when a read is answered and with what. Entries in
 * `fetched` follow the order of the reads: the season's first, then the resolver page's if there
 * is one. Script and taker share only a map on window, which has to be cleared between tests.
 */
import {
  EARLY_READ_FRESH_MS,
  earlyReadScript,
  takeEarlyRead,
  type EarlyReadTable,
  type EarlyResolverPages,
} from './early_reads';

/**
 * Slot 0 is the flag, so a season's number is its index: sunhawk has 4 - 1 = 3 seasons, and season
 * 4 is out of range.
 */
const TABLE: EarlyReadTable = {
  sunhawk: [1, 'https://db/s1.json', 'https://db/s2.json', 'https://db/s3.json'],
  'the-star-charter': [0, 'https://db/star.json'],
};

type Held = { url: string; signal: AbortSignal; answer: (response: Response) => void };
let fetched: Held[] = [];

beforeEach(() => {
  fetched = [];
  // The script adds to a map it finds on window, so a read left here could be taken by the next
  // test.
  delete (window as unknown as Record<string, unknown>).__sunhawkEarlyReads;
  // The promise's function runs at once, so a read is in `fetched` as soon as openPage returns.
  window.fetch = jest.fn(
    (url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((answer) =>
        fetched.push({ url: String(url), signal: init!.signal!, answer }),
      ),
  ) as typeof fetch;
});

const PAGES: EarlyResolverPages = {
  watchPage: 'https://watch/?v=',
  resolverPage: 'https://resolver/?url=',
};

/** Opens `address` and runs the page's script as the head would. */
function openPage(
  address: string,
  table: EarlyReadTable = TABLE,
  pages: EarlyResolverPages | null = PAGES,
) {
  window.history.replaceState(null, '', address);
  // new Function sees globals but none of this module's names, so the script must stand alone as
  // it does in a page.
  new Function(earlyReadScript(table, pages))();
}

describe("the page's early read", () => {
  // `02` fails the number pattern and falls back to season 1 on a series page. `__proto__` fails
  // the path pattern, while `constructor` passes it and is stopped by the own-property check on
  // the table.
  test.each([
    ['/series/sunhawk', 'https://db/s1.json'],
    ['/series/sunhawk?season=2', 'https://db/s2.json'],
    ['/series/sunhawk?season=3', 'https://db/s3.json'],
    // A season the series lacks, or no number, reads as its first, as the screen does.
    ['/series/sunhawk?season=4', 'https://db/s1.json'],
    ['/series/sunhawk?season=02', 'https://db/s1.json'],
    ['/series/sunhawk?season=x', 'https://db/s1.json'],
    ['/series/the-star-charter?season=2', 'https://db/star.json'],
    ['/watch/sunhawk/2/7.5?quality=hd', 'https://db/s2.json'],
    ['/watch/the-star-charter/0/3', 'https://db/star.json'],
    // Addresses that show "Not found", and pages that read no season.
    ['/watch/sunhawk/4/1', null],
    ['/watch/sunhawk/0/1', null],
    ['/watch/the-star-charter/1/3', null],
    ['/series/nothing-here', null],
    ['/series/__proto__', null],
    ['/series/constructor', null],
    ['/', null],
    ['/downloads', null],
    ['/settings', null],
  ])('%s reads %s', (address, url) => {
    openPage(address);
    expect(fetched.map((read) => read.url)).toEqual(url === null ? [] : [url]);
  });

  test('a table that names a closing script tag stays data', () => {
    const script = earlyReadScript({ x: [0, 'https://db/</script><script>alert(1)</script>'] });
    expect(script).not.toContain('</script>');
    openPage('/series/x', { x: [0, 'https://db/</script>.json'] });
    expect(fetched.map((read) => read.url)).toEqual(['https://db/</script>.json']);
  });
});

describe("a watch page's early read of its resolver page", () => {
  /** A season's answer as the page's fetch gives it: read through a copy of its body. */
  const answerWith = (status: number, node: unknown) =>
    ({ status, clone: () => ({ json: async () => node }) }) as unknown as Response;
  // The number 3 matches the label "3" because the script compares strings. Entry g is skipped for
  // its missing Url, and e and f make two matches, where the script wants exactly one.
  const SEASON = {
    a: { Episode: '7', Url: '70' },
    b: { Episode: '7.5', Url: '75' },
    c: { Episode: 3, Url: '30' },
    d: { Episode: 'Part 1', Url: 'p1' },
    e: { Episode: 'Twice', Url: 't1' },
    f: { Episode: 'Twice', Url: 't2' },
    g: { Episode: 'No address' },
    h: { Episode: '%41', Url: 'odd' },
  };

  /** The addresses read once the season's answer (`status`, `node`) is in. */
  async function readsAfterSeason(address: string, status = 200, node: unknown = SEASON) {
    openPage(address);
    fetched[0]?.answer(answerWith(status, node));
    // The zero timeout runs after the script's chain of promises: the answer, its JSON, then the
    // search for the label.
    await new Promise((settle) => setTimeout(settle, 0));
    return fetched.map((read) => read.url);
  }

  // `%E0%A4%A` makes decodeURIComponent throw, but only after the season read has begun, so that
  // read still shows.
  test.each([
    ['/watch/sunhawk/2/7.5?quality=hd', 'https://resolver/?url=https://watch/?v=75'],
    ['/watch/sunhawk/2/3', 'https://resolver/?url=https://watch/?v=30'],
    ['/watch/sunhawk/2/Part%201', 'https://resolver/?url=https://watch/?v=p1'],
    // Two entries of one label, none with an address, a label that the app unescapes: the
    // app finds its own.
    ['/watch/sunhawk/2/Twice', null],
    ['/watch/sunhawk/2/No%20address', null],
    ['/watch/sunhawk/2/~2541', null],
    ['/watch/sunhawk/2/%E0%A4%A', null],
    ['/watch/sunhawk/2/8', null],
  ])('%s then reads %s', async (address, resolver) => {
    expect(await readsAfterSeason(address)).toEqual(
      resolver === null ? ['https://db/s2.json'] : ['https://db/s2.json', resolver],
    );
  });

  // Each case opens label 7, which SEASON holds. Even the list's one entry would match, so only
  // the array check stops it.
  test.each([
    ['a failed season read', 500, SEASON],
    ['a season of no entries', 200, null],
    ['a season stored as a list', 200, [SEASON.a]],
  ])('reads none after %s', async (_, status, node) => {
    expect(await readsAfterSeason('/watch/sunhawk/2/7', status, node)).toEqual([
      'https://db/s2.json',
    ]);
  });

  test('reads none from a series page, nor without the prefixes', async () => {
    expect(await readsAfterSeason('/series/sunhawk?season=2')).toEqual(['https://db/s2.json']);
    // beforeEach does not run within a test, so the first page's read is cleared by hand to make
    // index 0 the new one.
    fetched = [];
    openPage('/watch/sunhawk/2/7', TABLE, null);
    fetched[0].answer(answerWith(200, SEASON));
    await new Promise((settle) => setTimeout(settle, 0));
    expect(fetched.map((read) => read.url)).toEqual(['https://db/s2.json']);
  });

  test("is the app's to take over, once", async () => {
    const resolver = 'https://resolver/?url=https://watch/?v=70';
    await readsAfterSeason('/watch/sunhawk/2/7');
    const signal = new AbortController().signal;
    const taken = takeEarlyRead(resolver, signal);
    expect(taken).not.toBeNull();
    // The first take deleted the entry, so a second caller gets null and has to fetch for itself.
    expect(takeEarlyRead(resolver, signal)).toBeNull();
    const page = { status: 200 } as Response;
    fetched[1].answer(page);
    await expect(taken).resolves.toBe(page);
  });
});

describe('taking an early read over', () => {
  test('the first GET of that address gets its answer, once; other addresses get none', async () => {
    openPage('/series/sunhawk?season=2');
    const controller = new AbortController();
    // A miss removes nothing, so the season 2 read is still there for the next call.
    expect(takeEarlyRead('https://db/s1.json', controller.signal)).toBeNull();
    const taken = takeEarlyRead('https://db/s2.json', controller.signal);
    expect(taken).not.toBeNull();
    expect(takeEarlyRead('https://db/s2.json', controller.signal)).toBeNull();
    const answer = { status: 200 } as Response;
    fetched[0].answer(answer);
    await expect(taken).resolves.toBe(answer);
  });

  test("the taker's abort aborts the read", () => {
    openPage('/series/sunhawk');
    const controller = new AbortController();
    takeEarlyRead('https://db/s1.json', controller.signal);
    expect(fetched[0].signal.aborted).toBe(false);
    controller.abort();
    expect(fetched[0].signal.aborted).toBe(true);
  });

  test('a read older than its freshness is dropped and aborted', () => {
    const now = jest.spyOn(performance, 'now').mockReturnValue(1000);
    try {
      openPage('/series/sunhawk');
      // The read is now 31,001 - 1,000 = 30,001 ms old. At exactly 30,000 it would still be taken,
      // as the comparison is strict.
      now.mockReturnValue(1000 + EARLY_READ_FRESH_MS + 1);
      expect(takeEarlyRead('https://db/s1.json', new AbortController().signal)).toBeNull();
      expect(fetched[0].signal.aborted).toBe(true);
    } finally {
      // Restored even when an expectation throws, or later tests would run on a frozen clock.
      now.mockRestore();
    }
  });

  test('without a page script nothing is taken', () => {
    expect(takeEarlyRead('https://db/s1.json', new AbortController().signal)).toBeNull();
  });
});
