import { EpisodeRecord } from './models/episode_record';
import { episodeNumber, sortEpisodes } from './sort_episodes';

function episodes(...labels: string[]): EpisodeRecord[] {
  return labels.map((label, i) =>
    Object.assign(new EpisodeRecord(), { episode: label, url: `u${i}` }),
  );
}

describe('episode numbers', () => {
  it.each<[string, number | null]>([
    ['12', 12],
    ['12.0', 12],
    ['9.5', 9.5],
    [' 7 ', 7],
    ['-1', -1],
    ['1e1', 10],
    ['.5', 0.5],
    ['', null],
    ['null', null],
    ['true', null],
    ['0x10', null],
    ['12a', null],
    ['NaN', null],
  ])('%j reads as %p', (label, expected) => {
    expect(episodeNumber(label)).toBe(expected);
  });

  it('sorts numerically in place, the rest after in read order', () => {
    const list = episodes('b', '10', 'null', '9', '9.5', 'a', '1e0');
    const sorted = sortEpisodes(list);
    expect(sorted).toBe(list);
    expect(list.map((m) => m.episode)).toEqual(['1e0', '9', '9.5', '10', 'b', 'null', 'a']);
  });
});
