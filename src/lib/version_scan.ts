/**
 * Reads the "Current Version" of a store listing page, in time linear in the page, and
 * compares version texts.
 *
 * The page is somebody else's, so we cannot use the obvious expression
 *   /<div[^>]*>Current Version<\/div><span[^>]*><div[^>]*><span[^>]*>(.*?)</
 * whose backtracking grows with the square of the page (a page full of "<div" freezes the
 * app for seconds). `currentVersionText` gives the text it captures in its first match.
 * Only that text counts: a listing's description may hold any dotted number ("firmware
 * 9.9.9"), and the first such number on the page is not the store's version.
 */

const BLOCK = '>Current Version</div><span';
const LINE_END_OR_LT = /[<\n\r\u2028\u2029]/g;

/**
 * The text inside the page's version block, as the expression above captures it, or null when
 * the page has no such block. Every match of the expression contains BLOCK, whose leading ">"
 * closes the "<div" tag before it; everything else around BLOCK is fixed by where the next ">"
 * stands, since the tags in between cannot hold one. Each look-around stops at the next BLOCK
 * at the latest (it holds both ">" and "<"), and the look-back stays within the gap since the
 * last ">", so the page is read a few times at most.
 */
export function currentVersionText(page: string): string | null {
  for (let k = page.indexOf(BLOCK); k >= 0; k = page.indexOf(BLOCK, k + 1)) {
    // "<span" [^>]* ">" "<div" [^>]* ">" "<span" [^>]* ">" then a "<" on the same line. These
    // are checked first: on a page of blocks without their end they fail at once.
    const spanEnd = page.indexOf('>', k + BLOCK.length);
    if (spanEnd < 0 || !page.startsWith('<div', spanEnd + 1)) continue;
    const divEnd = page.indexOf('>', spanEnd + 5);
    if (divEnd < 0 || !page.startsWith('<span', divEnd + 1)) continue;
    const innerEnd = page.indexOf('>', divEnd + 6);
    if (innerEnd < 0) continue;
    LINE_END_OR_LT.lastIndex = innerEnd + 1;
    const stop = LINE_END_OR_LT.exec(page);
    if (stop === null || stop[0] !== '<') continue;
    // "<div" and then no ">" up to BLOCK.
    const gapStart = page.lastIndexOf('>', k - 1) + 1;
    if (page.slice(gapStart, k).includes('<div')) return page.slice(innerEnd + 1, stop.index);
  }
  return null;
}

/**
 * A version text as its dot-separated parts, each a whole number written in ASCII digits
 * without its leading zeros ("1.00.0" → ["1", "0", "0"]); null when a part is not such a
 * number ("1.2.3-beta", "Varies with device", "1..2"). Blanks around the text are dropped.
 */
export function versionParts(text: string): string[] | null {
  const trimmed = text.trim();
  if (!/^[0-9]+(?:\.[0-9]+)*$/.test(trimmed)) return null;
  return trimmed.split('.').map((part) => part.replace(/^0+(?=.)/, ''));
}

/**
 * Compares two versions part by part, left to right, each part as a number and a missing part
 * as 0: "1.0" equals "1.0.0", "0.9.10" is older than "1.0.0", "1.0.10" newer than "1.0.9".
 * Negative when `a` is older, positive when newer, 0 when equal. Parts are compared as digit
 * strings, so no part is too long for it.
 */
export function compareVersions(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? '0';
    const y = b[i] ?? '0';
    if (x.length !== y.length) return x.length - y.length;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}
