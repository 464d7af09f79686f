import { upNext } from './up_next';

const list = [{ episode: '1' }, { episode: '2' }, { episode: '3' }];

describe('what follows an episode', () => {
  it.each([
    ['the next episode of the season', list, 0, 1, 5, { kind: 'episode', label: '2' }],
    [
      "after a season's last episode, the next season",
      list,
      2,
      1,
      5,
      { kind: 'season', season: 2 },
    ],
    ['after the last season, nothing', list, 2, 5, 5, null],
    ['at the end of a list without seasons, nothing', list, 2, null, 0, null],
    ['in a list without seasons, the next one', list, 1, null, 0, { kind: 'episode', label: '3' }],
    ['an episode not in the list, nothing', list, -1, 1, 5, null],
  ] as const)('%s', (_case, episodes, index, season, seasons, expected) => {
    expect(upNext(episodes, index, season, seasons)).toEqual(expected);
  });
});
