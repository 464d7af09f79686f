import {
  EARLY_READ_FRESH_MS,
  earlyReadScript,
  takeEarlyRead,
  type EarlyReadTable,
} from './early_reads';

const TABLE: EarlyReadTable = {
  sunhawk: [1, 'https://db/s1.json', 'https://db/s2.json', 'https://db/s3.json'],
  'the-star-charter': [0, 'https://db/star.json'],
};

type Held = { url: string; signal: AbortSignal; answer: (response: Response) => void };
let fetched: Held[] = [];

beforeEach(() => {
  fetched = [];
  delete (window as unknown as Record<string, unknown>).__sunhawkEarlyReads;
  window.fetch = jest.fn(
    (url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((answer) =>
        fetched.push({ url: String(url), signal: init!.signal!, answer }),
      ),
  ) as typeof fetch;
});

/** Opens `address` and runs the page's script as the head would. */
function openPage(address: string, table: EarlyReadTable = TABLE) {
  window.history.replaceState(null, '', address);
  new Function(earlyReadScript(table))();
}

describe("the page's early read", () => {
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

describe('taking an early read over', () => {
  test('the first GET of that address gets its answer, once; other addresses get none', async () => {
    openPage('/series/sunhawk?season=2');
    const controller = new AbortController();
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
      now.mockReturnValue(1000 + EARLY_READ_FRESH_MS + 1);
      expect(takeEarlyRead('https://db/s1.json', new AbortController().signal)).toBeNull();
      expect(fetched[0].signal.aborted).toBe(true);
    } finally {
      now.mockRestore();
    }
  });

  test('without a page script nothing is taken', () => {
    expect(takeEarlyRead('https://db/s1.json', new AbortController().signal)).toBeNull();
  });
});
