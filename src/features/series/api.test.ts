import { EpisodeRecord } from '../../lib/models/episode_record';
import type { DatabaseReference, DatabaseValue } from '../../platform/database/types';
import { FakeHttp } from '../../platform/fakes';
import { Api } from './api';

const config = { watchPageAddress: 'https://watch.test/watch/?v=', cdnHostLabel: 'fbcdn' };
const quiet = { log: () => undefined };

/** A node whose read gives `value`, or fails with it when it is an Error. */
function node(value: DatabaseValue | Error | (() => Promise<DatabaseValue>)): DatabaseReference {
  // The path is what log lines and errors name the node by, here /Movies/Show.
  return {
    path: ['Movies', 'Show'],
    // readEpisodes reads the node it is given and nothing below it; a call to child would fail the
    // test.
    child: () => {
      throw new Error('not used');
    },
    // A function is called at the read itself, which lets a test decide when the answer arrives.
    once: () =>
      typeof value === 'function'
        ? value()
        : value instanceof Error
          ? Promise.reject(value)
          : Promise.resolve(value),
  };
}

/**
 * A promise settled from outside, to hold a read open until the test lets it go on.
 */
function deferred() {
  let resolve!: (value: DatabaseValue) => void;
  const promise = new Promise<DatabaseValue>((r) => (resolve = r));
  return { promise, resolve };
}

const rows = (episodes: EpisodeRecord[]) => episodes.map((m) => [m.episode, m.url]);

describe('Api.readEpisodes', () => {
  it('turns every entry into a EpisodeRecord in the delivered order, ignoring keys and extra members', async () => {
    const api = new Api(new FakeHttp(), quiet, config);
    const episodes = await api.readEpisodes(
      node({
        k2: { Episode: 2, Url: 'abc', Title: 'extra' },
        k1: { Episode: 1, Url: 'def' },
        k3: { Episode: '12.0', Url: 'ghi' },
        k4: { Episode: 7.5, Url: '' },
        k5: { Url: 'jkl' },
        k6: { Episode: true, Url: 'mno' },
      }),
    );
    // Order is that of the object, k2 before k1, not by number. Text such as '12.0' is kept as
    // written, numbers and booleans are turned into text, and a missing Episode reads 'null'
    // without costing the entry.
    expect(rows(episodes)).toEqual([
      ['2', 'https://watch.test/watch/?v=abc'],
      ['1', 'https://watch.test/watch/?v=def'],
      ['12.0', 'https://watch.test/watch/?v=ghi'],
      ['7.5', 'https://watch.test/watch/?v='],
      ['null', 'https://watch.test/watch/?v=jkl'],
      ['true', 'https://watch.test/watch/?v=mno'],
    ]);
    expect(episodes[0].toJson()).toEqual({ Episode: '2', Url: 'https://watch.test/watch/?v=abc' });
    // The record's JSON has just these two members in this order; the extra Title is not carried
    // along.
    expect(Object.keys(episodes[0].toJson())).toEqual(['Episode', 'Url']);
  });

  it('leaves out and logs each entry it cannot read, and gives the rest', async () => {
    const lines: string[] = [];
    const api = new Api(new FakeHttp(), { log: (line) => lines.push(line) }, config);
    const episodes = await api.readEpisodes(
      node({
        a: { Episode: 1, Url: 'a' },
        b: { Episode: 2 },
        c: 'x',
        d: { Episode: 4, Url: 123 },
        e: [{ Url: 'e' }],
        f: { Episode: 3, Url: 'f' },
        g: null,
      }),
    );
    expect(rows(episodes)).toEqual([
      ['1', 'https://watch.test/watch/?v=a'],
      ['3', 'https://watch.test/watch/?v=f'],
    ]);
    // One line for each entry left out, in stored order. A list counts as "not a map" even if a
    // map with a Url is inside it, and a Url that is a number is no text.
    expect(lines).toEqual([
      'Left out entry b of /Movies/Show: it has no text "Url"',
      'Left out entry c of /Movies/Show: it is not a map',
      'Left out entry d of /Movies/Show: it has no text "Url"',
      'Left out entry e of /Movies/Show: it is not a map',
      'Left out entry g of /Movies/Show: it is not a map',
    ]);
  });

  // A read with nothing to show has to reject rather than give an empty list. The last case is the
  // database's own error, which passes through; the others are thrown by readEpisodes.
  it.each<[string, DatabaseValue | Error]>([
    ['a missing node', null],
    ['an empty node', {}],
    ['a list', [{ Episode: 1, Url: 'a' }]],
    ['a text', 'Movies'],
    ['every entry without "Url"', { a: { Episode: 1 }, b: { Episode: 2 } }],
    ['no entry it can read', { a: 'x', b: { Episode: 1, Url: 123 } }],
    ['a database error', new Error('Permission denied')],
  ])('fails on %s', async (_, value) => {
    const api = new Api(new FakeHttp(), quiet, config);
    await expect(api.readEpisodes(node(value))).rejects.toThrow();
  });

  it('gives every read its own list, so an earlier result is never changed afterwards', async () => {
    const api = new Api(new FakeHttp(), quiet, config);
    const later = deferred();
    const first = await api.readEpisodes(node({ a: { Episode: 1, Url: 'a' } }));
    // Started but not awaited, so this read stays open while the first result is already in hand.
    const second = api.readEpisodes(node(() => later.promise));
    later.resolve({ b: { Episode: 2, Url: 'b' } });
    expect(rows(await second)).toEqual([['2', 'https://watch.test/watch/?v=b']]);
    // The first list is looked at only after the second read has finished, when a shared list
    // would already hold the entry b.
    expect(rows(first)).toEqual([['1', 'https://watch.test/watch/?v=a']]);
  });
});

describe('Api.resolveVideoLinks', () => {
  const address = 'https://resolver.test/download/?url=https://watch.test/watch/?v=abc';
  const hd = '"https://video.fbcdn.net/v/hd.mp4?video=1"';
  // Each line that should be dropped breaks one condition: no "video", another host, "Video" with
  // a capital (the match is case-sensitive), single quotes, or no quotes. The first link is
  // repeated at the end to test duplicates.
  const page = [
    `<a href=${hd}>HD</a>`,
    `<a href="https://scontent.fbcdn.net/image.jpg">no word</a>`,
    `<a href="https://example.com/video/sd.mp4">no cdn</a>`,
    `<a href="https://scontent.fbcdn.net/Video.mp4">capital V only</a>`,
    `<a href='https://video.fbcdn.net/single.mp4'>single quotes</a>`,
    `https://video.fbcdn.net/bare.mp4`,
    `<a href=" https://video.fbcdn.net/sd.mp4?video=2 ">SD</a>`,
    `<a href=${hd}>HD again</a>`,
  ].join('\n');

  it('keeps the quoted addresses holding the cdn label and "video", in page order with duplicates', async () => {
    const http = new FakeHttp().answer(address, { status: 200, body: page });
    // Results keep their surrounding quote marks and any spaces inside them; callers get the text
    // as it stands on the page.
    await expect(new Api(http, quiet, config).resolveVideoLinks(address)).resolves.toEqual([
      hd,
      '" https://video.fbcdn.net/sd.mp4?video=2 "',
      hd,
    ]);
    // One call makes exactly one request, to the address as given.
    expect(http.requests).toEqual([address]);
  });

  it('gives nothing for a 404: the episode is not there yet', async () => {
    // The body still holds good links, so the empty list can only come from the status.
    const http = new FakeHttp().answer(address, { status: 404, body: page });
    await expect(new Api(http, quiet, config).resolveVideoLinks(address)).resolves.toEqual([]);
  });

  // Any status but 200 and 404 is a failure, including 204 and 301, even though the body would
  // yield links.
  it.each([500, 503, 403, 204, 301])(
    'fails for status %i: the resolver is failing',
    async (status) => {
      const http = new FakeHttp().answer(address, { status, body: page });
      await expect(new Api(http, quiet, config).resolveVideoLinks(address)).rejects.toThrow(
        `The link resolver answered ${status}`,
      );
    },
  );

  it("fails with the request's own error", async () => {
    const error = new TypeError('Network request failed');
    const http = new FakeHttp().answer(address, error);
    // toBe asks for the same error object, so wrapping or replacing it on the way would fail here.
    await expect(new Api(http, quiet, config).resolveVideoLinks(address)).rejects.toBe(error);
  });
});
