import { parseWatchParams, seasonFromParam, slugOf, watchAddress } from './addresses';

describe('slugs', () => {
  it.each([
    ['Sunhawk', 'sunhawk'],
    ['The Iron Caravan', 'the-iron-caravan'],
    ['Oath at the Border Pass', 'oath-at-the-border-pass'],
    // Each run of other characters is one "-", whatever it holds.
    ['Aydın’s  Oath: Part 2', 'ayd-n-s-oath-part-2'],
  ])('%p → %p', (title, slug) => expect(slugOf(title)).toBe(slug));
});

describe('the season of a series address', () => {
  it.each([
    [undefined, 5, 1],
    ['3', 5, 3],
    ['5', 5, 5],
    ['6', 5, 1],
    ['0', 5, 1],
    ['03', 5, 1],
    ['2x', 5, 1],
    ['-1', 5, 1],
  ])('season=%p of %i seasons is season %i', (param, seasons, season) =>
    expect(seasonFromParam(param, seasons)).toBe(season),
  );
});

describe('watch addresses', () => {
  it('round-trip, with an episode label that needs escaping', () => {
    const target = { slug: 'sunhawk', season: 2, episode: '9.5 / b', quality: 'hd' as const };
    const address = watchAddress(target);
    expect(address).toBe('/watch/sunhawk/2/9.5%20%2F%20b?quality=hd');
    expect(
      parseWatchParams({ slug: 'sunhawk', season: '2', episode: '9.5 / b', quality: 'hd' }),
    ).toEqual(target);
  });

  it.each([
    [{ slug: 'Sunhawk', season: '1', episode: '1' }],
    [{ slug: '../x', season: '1', episode: '1' }],
    [{ slug: 'sunhawk', season: '01', episode: '1' }],
    [{ slug: 'sunhawk', season: '1', episode: '' }],
    [{ slug: 'sunhawk', season: '1', episode: '1', quality: 'http://evil.example/v.mp4' }],
  ])('refuses %p', (params) => expect(parseWatchParams(params)).toBeNull());

  it('takes SD when no quality is named', () => {
    expect(parseWatchParams({ slug: 'sunhawk', season: '1', episode: '1' })?.quality).toBe('sd');
  });
});
