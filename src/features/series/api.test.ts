import { Movie } from '../../lib/models/movie';
import type { DatabaseReference, DatabaseValue } from '../../platform/database/types';
import { FakeHttp } from '../../platform/fakes';
import { Api, SupersededReadError } from './api';

const config = { watchPageAddress: 'https://watch.test/watch/?v=', cdnHostLabel: 'fbcdn' };

/** A node whose read gives `value`, or fails with it when it is an Error. */
function node(value: DatabaseValue | Error | (() => Promise<DatabaseValue>)): DatabaseReference {
  return {
    path: ['Movies', 'Show'],
    child: () => {
      throw new Error('not used');
    },
    once: () =>
      typeof value === 'function'
        ? value()
        : value instanceof Error
          ? Promise.reject(value)
          : Promise.resolve(value),
  };
}

function deferred() {
  let resolve!: (value: DatabaseValue) => void;
  const promise = new Promise<DatabaseValue>((r) => (resolve = r));
  return { promise, resolve };
}

const rows = (movies: Movie[]) => movies.map((m) => [m.episode, m.url]);

describe('Api.readEpisodes', () => {
  it('turns every entry into a Movie in the delivered order, ignoring keys and extra members', async () => {
    const api = new Api(new FakeHttp(), config);
    const movies = await api.readEpisodes(
      node({
        k2: { Episode: 2, Url: 'abc', Title: 'extra' },
        k1: { Episode: 1, Url: 'def' },
        k3: { Episode: '12.0', Url: 'ghi' },
        k4: { Episode: 7.5, Url: '' },
        k5: { Url: 'jkl' },
        k6: { Episode: true, Url: 'mno' },
      }),
    );
    expect(movies).toBe(api.movies);
    expect(rows(movies)).toEqual([
      ['2', 'https://watch.test/watch/?v=abc'],
      ['1', 'https://watch.test/watch/?v=def'],
      ['12.0', 'https://watch.test/watch/?v=ghi'],
      ['7.5', 'https://watch.test/watch/?v='],
      ['null', 'https://watch.test/watch/?v=jkl'],
      ['true', 'https://watch.test/watch/?v=mno'],
    ]);
    expect(movies[0].toJson()).toEqual({ Episode: '2', Url: 'https://watch.test/watch/?v=abc' });
    expect(Object.keys(movies[0].toJson())).toEqual(['Episode', 'Url']);
  });

  it.each<[string, DatabaseValue | Error, number]>([
    ['a missing node', null, 0],
    ['an empty node', {}, 0],
    ['a list', [{ Episode: 1, Url: 'a' }], 0],
    ['a text', 'Movies', 0],
    ['an entry that is not a map', { a: { Episode: 1, Url: 'a' }, b: 'x' }, 1],
    ['an entry without "Url"', { a: { Episode: 1, Url: 'a' }, b: { Episode: 2 } }, 1],
    ['every entry without "Url"', { a: { Episode: 1 }, b: { Episode: 2 } }, 0],
    ['a "Url" that is not text', { a: { Episode: 1, Url: 123 } }, 0],
    ['a database error', new Error('Permission denied'), 1],
  ])('fails on %s, keeping what was converted before the fault', async (_, value, kept) => {
    const api = new Api(new FakeHttp(), config);
    await api.readEpisodes(node({ z: { Episode: 9, Url: 'old' } }));
    await expect(api.readEpisodes(node(value))).rejects.toThrow();
    // A database error leaves the previous read's list alone; other faults empty it first.
    expect(api.movies).toHaveLength(kept);
  });

  it('a second read empties the same list before refilling it', async () => {
    const api = new Api(new FakeHttp(), config);
    const first = await api.readEpisodes(node({ a: { Episode: 1, Url: 'a' } }));
    const second = await api.readEpisodes(node({ b: { Episode: 2, Url: 'b' } }));
    expect(second).toBe(first);
    expect(rows(second)).toEqual([['2', 'https://watch.test/watch/?v=b']]);
  });

  it('drops a late result of an older read, whichever order they land in', async () => {
    for (const olderLandsFirst of [false, true]) {
      const api = new Api(new FakeHttp(), config);
      const older = deferred();
      const newer = deferred();
      const oldRead = api.readEpisodes(node(() => older.promise));
      const newRead = api.readEpisodes(node(() => newer.promise));
      const land = [
        () => older.resolve({ a: { Episode: 1, Url: 'old' } }),
        () => newer.resolve({ b: { Episode: 2, Url: 'new' } }),
      ];
      if (!olderLandsFirst) land.reverse();
      land[0]();
      land[1]();
      await expect(oldRead).rejects.toBeInstanceOf(SupersededReadError);
      expect(rows(await newRead)).toEqual([['2', 'https://watch.test/watch/?v=new']]);
      expect(rows(api.movies)).toEqual([['2', 'https://watch.test/watch/?v=new']]);
    }
  });
});

describe('Api.resolveVideoLinks', () => {
  const address = 'https://resolver.test/download/?url=https://watch.test/watch/?v=abc';
  const hd = '"https://video.fbcdn.net/v/hd.mp4?video=1"';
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
    await expect(new Api(http, config).resolveVideoLinks(address)).resolves.toEqual([
      hd,
      '" https://video.fbcdn.net/sd.mp4?video=2 "',
      hd,
    ]);
    expect(http.requests).toEqual([address]);
  });

  it.each([404, 500, 204, 301])('gives nothing for status %i', async (status) => {
    const http = new FakeHttp().answer(address, { status, body: page });
    await expect(new Api(http, config).resolveVideoLinks(address)).resolves.toEqual([]);
  });

  it("fails with the request's own error", async () => {
    const error = new TypeError('Network request failed');
    const http = new FakeHttp().answer(address, error);
    await expect(new Api(http, config).resolveVideoLinks(address)).rejects.toBe(error);
  });
});
