import { EpisodeRecord } from '../../lib/models/episode_record';
import type { DatabaseReference, DatabaseValue } from '../../platform/database/types';
import { FakeHttp } from '../../platform/fakes';
import { Api } from './api';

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

const rows = (episodes: EpisodeRecord[]) => episodes.map((m) => [m.episode, m.url]);

describe('Api.readEpisodes', () => {
  it('turns every entry into a EpisodeRecord in the delivered order, ignoring keys and extra members', async () => {
    const api = new Api(new FakeHttp(), config);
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
    expect(rows(episodes)).toEqual([
      ['2', 'https://watch.test/watch/?v=abc'],
      ['1', 'https://watch.test/watch/?v=def'],
      ['12.0', 'https://watch.test/watch/?v=ghi'],
      ['7.5', 'https://watch.test/watch/?v='],
      ['null', 'https://watch.test/watch/?v=jkl'],
      ['true', 'https://watch.test/watch/?v=mno'],
    ]);
    expect(episodes[0].toJson()).toEqual({ Episode: '2', Url: 'https://watch.test/watch/?v=abc' });
    expect(Object.keys(episodes[0].toJson())).toEqual(['Episode', 'Url']);
  });

  it.each<[string, DatabaseValue | Error]>([
    ['a missing node', null],
    ['an empty node', {}],
    ['a list', [{ Episode: 1, Url: 'a' }]],
    ['a text', 'Movies'],
    ['an entry that is not a map', { a: { Episode: 1, Url: 'a' }, b: 'x' }],
    ['an entry without "Url"', { a: { Episode: 1, Url: 'a' }, b: { Episode: 2 } }],
    ['every entry without "Url"', { a: { Episode: 1 }, b: { Episode: 2 } }],
    ['a "Url" that is not text', { a: { Episode: 1, Url: 123 } }],
    ['a database error', new Error('Permission denied')],
  ])('fails on %s', async (_, value) => {
    const api = new Api(new FakeHttp(), config);
    await expect(api.readEpisodes(node(value))).rejects.toThrow();
  });

  it('gives every read its own list, so an earlier result is never changed afterwards', async () => {
    const api = new Api(new FakeHttp(), config);
    const later = deferred();
    const first = await api.readEpisodes(node({ a: { Episode: 1, Url: 'a' } }));
    const second = api.readEpisodes(node(() => later.promise));
    later.resolve({ b: { Episode: 2, Url: 'b' } });
    expect(rows(await second)).toEqual([['2', 'https://watch.test/watch/?v=b']]);
    expect(rows(first)).toEqual([['1', 'https://watch.test/watch/?v=a']]);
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
