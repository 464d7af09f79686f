import { firstDottedVersion, hasCurrentVersionBlock } from './version_scan';

// The two expressions the scans stand in for, kept here as the reference.
const BLOCK = /<div[^>]*>Current Version<\/div><span[^>]*><div[^>]*><span[^>]*>(.*?)</;
const DOTTED = /\d+(\.\d+){2,}/;

const listing = (version: string, before = '', after = '') =>
  `<html><body>${before}<div class="info">` +
  `<div class="k">Current Version</div><span class="v"><div class="w"><span class="v">${version}</span></div></span>` +
  `</div>${after}</body></html>`;

const pages: [string, string][] = [
  ['a listing', listing('1.2.10')],
  ['a number before the block', listing('1.0.0', '<p>Works with 3.1.4 and up</p>')],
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

describe('the linear version scans', () => {
  it.each(pages)('agree with both expressions on %s', (_, page) => {
    expect(hasCurrentVersionBlock(page)).toBe(BLOCK.test(page));
    expect(firstDottedVersion(page)).toBe(DOTTED.exec(page)?.[0] ?? null);
  });

  it('agree with both expressions on many mixed pages', () => {
    const disagreements = mixedPages(3000).filter(
      (page) =>
        hasCurrentVersionBlock(page) !== BLOCK.test(page) ||
        firstDottedVersion(page) !== (DOTTED.exec(page)?.[0] ?? null),
    );
    expect(disagreements).toEqual([]);
  });

  it('the mixed pages do hit both outcomes', () => {
    const found = mixedPages(3000).map((page) => BLOCK.test(page));
    expect(found).toContain(true);
    expect(found).toContain(false);
  });
});
