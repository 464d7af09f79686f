import { compareVersions, currentVersionText, versionParts } from './version_scan';

// The expression the scan stands in for, kept here as the reference: its first capture.
const BLOCK = /<div[^>]*>Current Version<\/div><span[^>]*><div[^>]*><span[^>]*>(.*?)</;
const captured = (page: string) => BLOCK.exec(page)?.[1] ?? null;

const listing = (version: string, before = '', after = '') =>
  `<html><body>${before}<div class="info">` +
  `<div class="k">Current Version</div><span class="v"><div class="w"><span class="v">${version}</span></div></span>` +
  `</div>${after}</body></html>`;

const pages: [string, string][] = [
  ['a listing', listing('1.2.10')],
  ['a number before the block', listing('1.0.0', '<p>Works with 3.1.4 and up</p>')],
  ['a value with blanks and a tag after it', listing(' 2.0 <b>new</b>')],
  ['a two-part version only', listing('1.3')],
  ['a two-part version and a later three-part one', listing('1.3', '', '2.0.0')],
  ['no block', '<p>Current Version: 9.9.9</p>'],
  ['a block without the markup after it', '<div>Current Version</div>9.9.9'],
  ['the value on the next line', '<div>Current Version</div><span><div><span>\n1.2.3<'],
  ['the value with no "<" after it', '<div>Current Version</div><span><div><span>1.2.3'],
  ['an empty value', '<div>Current Version</div><span><div><span><'],
  ['a ">" inside the first tag', '<div a=">">Current Version</div><span><div><span>1<'],
  ['"<div" far before, a ">" between', '<div>x>Current Version</div><span><div><span>1<'],
  ['"<divx" counts as a div', '<divx>Current Version</div><span><div><span>1<'],
  ['a tag between span and div', '<div>Current Version</div><span><b><div><span>1<'],
  ['a second block that works', '<p>Current Version</div><span>' + listing('4.5.6')],
  ['attributes with "<"', '<div<<>Current Version</div><span a<b><div c<><span <>v<'],
  ['a "\\u2028" before "<"', '<div>Current Version</div><span><div><span>a\u2028<'],
  ['a tag after the span that is not the div', '<div>Current Version</div><span>x><div><span>1<'],
  [
    'blocks without their tags, then one that works',
    '<div>Current Version</div><span'.repeat(3) + listing('7.8.9'),
  ],
  [
    'blocks whose value meets a line end, then one that works',
    '<div>Current Version</div><span><div><span>x\n'.repeat(3) + listing('7.8.9'),
  ],
  ['dots without digits', '1..2.3 and 4.5. and 6.7.8.'],
  ['a long number run', 'v 12.34.567.8.9x'],
  ['digits before a dotted run', '123 1.2 1.2.3'],
  ['a number in a run', 'ab12.3.4cd'],
  ['non-ASCII digits', '١.٢.٣ and 1.2.٣'],
  ['empty', ''],
];

/** Seeded pages of the pieces that matter, so odd mixtures are tried too. */
function mixedPages(count: number): string[] {
  const pieces = [
    '<div',
    '>',
    '<',
    'Current Version</div><span',
    '<span',
    'x',
    '\n',
    '1',
    '23',
    '.',
    ' ',
    '<div>Current Version</div><span><div><span>',
  ];
  let seed = 7;
  // mulberry32
  const next = () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = Math.imul(seed ^ (seed >>> 15), seed | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
  return Array.from({ length: count }, () =>
    Array.from({ length: next() % 30 }, () => pieces[next() % pieces.length]).join(''),
  );
}

describe('the linear scan of the version block', () => {
  it.each(pages)('captures what the expression captures on %s', (_, page) => {
    expect(currentVersionText(page)).toBe(captured(page));
  });

  it('captures what the expression captures on many mixed pages', () => {
    const disagreements = mixedPages(3000).filter(
      (page) => currentVersionText(page) !== captured(page),
    );
    expect(disagreements).toEqual([]);
  });

  it('the mixed pages do hit both outcomes', () => {
    const found = mixedPages(3000).map((page) => BLOCK.test(page));
    expect(found).toContain(true);
    expect(found).toContain(false);
  });
});

describe('versions compared part by part', () => {
  it.each<[string, string[] | null]>([
    ['1.2.3', ['1', '2', '3']],
    [' 1.00.0 ', ['1', '0', '0']],
    ['2.0', ['2', '0']],
    ['10', ['10']],
    ['007.1', ['7', '1']],
    ['1.2.3-beta', null],
    ['Varies with device', null],
    ['1..2', null],
    ['1.2.', null],
    ['.1', null],
    ['١.٢.٣', null],
    ['', null],
  ])('%p has the parts %p', (text, parts) => {
    expect(versionParts(text)).toEqual(parts);
  });

  // [newer, older] pairs, and [a, b] pairs that are equal.
  it.each([
    ['1.0.0', '0.9.10'],
    ['1.0.0', '0.99.0'],
    ['1.0.0', '0.10.1'],
    ['1.0.10', '1.0.9'],
    ['2.0', '1.0.0'],
    ['1.2.10', '1.2.3'],
    ['2.0.0', '1.10.0'],
    ['1.0.0.1', '1.0'],
    ['12345678901234567890.1', '12345678901234567889.9'],
  ])('%s is newer than %s', (newer, older) => {
    expect(compareVersions(versionParts(newer)!, versionParts(older)!)).toBeGreaterThan(0);
    expect(compareVersions(versionParts(older)!, versionParts(newer)!)).toBeLessThan(0);
  });

  it.each([
    ['1.0', '1.0.0'],
    ['1.00.0', '1.0.0'],
    ['1.0.0.0', '1.0.0'],
    ['01.2', '1.2.0'],
  ])('%s equals %s', (a, b) => {
    expect(compareVersions(versionParts(a)!, versionParts(b)!)).toBe(0);
  });
});
