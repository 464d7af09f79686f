/*
 * Checks the app's addresses in both directions: titles and labels into slugs, segments and whole
 * paths, and route parameters back into values or null. The labels in ODD go through the real URL
 * parser and then through routed, which imitates the router's repeated decoding. A label passes
 * only if exactly the same text comes back.
 */
import {
  addressSegment,
  downloadedFileAddress,
  fileNameOfParam,
  parseWatchParams,
  seasonFromParam,
  slugOf,
  textOfSegment,
  watchAddress,
} from './addresses';

describe('slugs', () => {
  // In the last title the dotless ı, the curly apostrophe, the two spaces and the colon with its
  // space each give one "-".
  it.each([
    ['Sunhawk', 'sunhawk'],
    ['The Iron Caravan', 'the-iron-caravan'],
    ['Oath at the Border Pass', 'oath-at-the-border-pass'],
    // Each run of other characters is one "-", whatever it holds.
    ['Aydın’s  Oath: Part 2', 'ayd-n-s-oath-part-2'],
  ])('%p → %p', (title, slug) => expect(slugOf(title)).toBe(slug));
});

describe('the season of a series address', () => {
  // "6" is well formed but past the 5 seasons. "03" would be 3 as a number, yet its leading zero
  // keeps it from matching, so both fall back to season 1.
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
  it('keep a plain label as it is, and escape what would change it', () => {
    expect(watchAddress({ slug: 'sunhawk', season: 1, episode: '7.5', quality: 'hd' })).toBe(
      '/watch/sunhawk/1/7.5?quality=hd',
    );
    const target = { slug: 'sunhawk', season: 2, episode: '9.5 / b', quality: 'hd' as const };
    // The slash is escaped to "~2F" first. Percent-encoding then turns the spaces into "%20" and
    // leaves "~" alone. The parameters parsed below are this segment after one decoding.
    expect(watchAddress(target)).toBe('/watch/sunhawk/2/9.5%20~2F%20b?quality=hd');
    expect(
      parseWatchParams({ slug: 'sunhawk', season: '2', episode: '9.5 ~2F b', quality: 'hd' }),
    ).toEqual(target);
  });

  it('still read an address from before the escapes, whose label holds no "%" or "~"', () => {
    // The router has decoded "9.5%20%2F%20b".
    expect(parseWatchParams({ slug: 'sunhawk', season: '2', episode: '9.5 / b' })?.episode).toBe(
      '9.5 / b',
    );
  });

  // Capitals and dots are outside the slug pattern, "01" has a leading zero, an empty label names
  // no episode, and a quality must be exactly sd or hd.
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

// Labels and file names that broke addresses: decoded twice, folded as dot segments, split.
const ODD = [
  '%41',
  '..',
  '.',
  '/',
  '../x',
  '100%',
  '%',
  '%%41',
  '~',
  '~41',
  '~u0041',
  'a\\b',
  '?',
  '#1',
  'a b+c&d=e',
  'قسط ۱۲',
  '\u202Egnp.exe',
  '😀 12',
  '\ud83d',
  '\ude00x',
  '...',
  'Sunhawk - Season 1 - Episode %41.mp4',
];

/** What the router gives the screen for a path segment, decoded `times` times as it goes. */
function routed(segment: string, times: number): string {
  // The path starts with "/", so the split gives "", "watch", "s", "1" and then the segment at
  // index 4.
  let text = new URL(`http://app.test/watch/s/1/${segment}`).pathname.split('/')[4];
  for (let i = 0; i < times; i++) {
    try {
      text = decodeURIComponent(text);
    } catch {
      // The router keeps a segment it cannot decode as it is.
    }
  }
  return text;
}

describe('an address segment', () => {
  it.each(ODD)('%p survives the URL parser and any number of decodings', (text) => {
    const segment = addressSegment(text);
    // It stays one segment of its own, whatever a browser does with the path.
    expect(new URL(`http://app.test/watch/s/1/${segment}?q=1`).pathname).toBe(
      `/watch/s/1/${segment}`,
    );
    // "%41" travels as "~2541", which holds no "%", so further decodings leave it alone and only
    // textOfSegment restores it.
    for (const times of [0, 1, 2, 3]) expect(textOfSegment(routed(segment, times))).toBe(text);
  });

  it.each(ODD)('%p round-trips through /watch/... and /downloads/...', (text) => {
    const watch = watchAddress({ slug: 'sunhawk', season: 1, episode: text, quality: 'sd' });
    const [, , slug, season, episode] = new URL(`http://app.test${watch}`).pathname.split('/');
    expect(parseWatchParams({ slug, season, episode: decodeURIComponent(episode) })?.episode).toBe(
      text,
    );
    const file = new URL(`http://app.test${downloadedFileAddress(text)}`).pathname.split('/')[2];
    expect(fileNameOfParam(decodeURIComponent(file))).toBe(text);
  });

  // The "~" entries are incomplete escapes. "100%" and "%E0%A4" cannot be percent-decoded, and
  // that error must become null, not a throw.
  it.each(['~', '~4', '~zz', '100%', '%E0%A4', '~u12'])(
    'refuses a parameter no segment of ours becomes: %p',
    (param) => {
      expect(textOfSegment(param)).toBeNull();
    },
  );
});
