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
// Where the block's second ">" stands in it, the one of "</div>".
const BLOCK_INNER_GT = BLOCK.lastIndexOf('>');
const LINE_ENDS = ['\n', '\r', '\u2028', '\u2029'];

/**
 * The text inside the page's version block, as the expression above captures it, or null when
 * the page has no such block. Every match of the expression contains BLOCK, whose leading ">"
 * closes the "<div" tag before it; everything else around BLOCK is fixed by where the next ">"
 * stands, since the tags in between cannot hold one: the first ">" after the block's "<span"
 * must be followed by "<div". So the first "><div" after a block belongs to the last block
 * before it (blocks do not overlap, and each holds a ">"), the blocks in between cannot match,
 * and neither can a block that starts before it and reaches past it (its own two ">" are
 * followed by "C" and "<span"); whatever the rest of the test says, the next block to try lies
 * beyond it. Each search goes on past the last ">" read, so the page is read a few times at
 * most, and a page of blocks without their tags takes two native searches, not one a block.
 * The look-back stays within the gap since the last ">".
 */
export function currentVersionText(page: string): string | null {
  // Where the next line end of each kind is, at or after where it was last asked for; -1 when
  // there is none. The capture may not hold one. Kept, so each kind is searched for once per
  // line end of it, not once per block.
  const lineEnds = [-2, -2, -2, -2];
  const lineEndBefore = (start: number, end: number) => {
    for (let i = 0; i < LINE_ENDS.length; i++) {
      let at = lineEnds[i];
      if (at !== -1 && at < start) lineEnds[i] = at = page.indexOf(LINE_ENDS[i], start);
      if (at !== -1 && at < end) return true;
    }
    return false;
  };
  let from = 0;
  for (;;) {
    const k = page.indexOf(BLOCK, from);
    if (k < 0) return null;
    const spanEnd = page.indexOf('><div', k + BLOCK.length);
    if (spanEnd < 0) return null;
    from = spanEnd + 1;
    // The block this ">" can close the "<span" of: the last ">" before it is its "</div>"
    // (the block found, when its "<span" has no attributes).
    const owner =
      spanEnd === k + BLOCK.length ? k : page.lastIndexOf('>', spanEnd - 1) - BLOCK_INNER_GT;
    if (owner !== k && (owner < 0 || !page.startsWith(BLOCK, owner))) continue;
    // "<div" [^>]* ">" "<span" [^>]* ">", then the text up to a "<" on the same line.
    const divEnd = page.indexOf('>', spanEnd + 5);
    if (divEnd < 0 || !page.startsWith('<span', divEnd + 1)) continue;
    const innerEnd = page.indexOf('>', divEnd + 6);
    if (innerEnd < 0) return null;
    const stop = page.indexOf('<', innerEnd + 1);
    if (stop < 0) return null;
    if (lineEndBefore(innerEnd + 1, stop)) continue;
    // "<div" and then no ">" up to the block.
    const gapStart = page.lastIndexOf('>', owner - 1) + 1;
    if (page.slice(gapStart, owner).includes('<div')) return page.slice(innerEnd + 1, stop);
  }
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
