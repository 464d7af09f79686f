/**
 * Reads the "Current Version" of a store listing page in time linear in the page.
 *
 * The page is somebody else's, so we cannot use the two obvious expressions
 *   /<div[^>]*>Current Version<\/div><span[^>]*><div[^>]*><span[^>]*>(.*?)</
 *   /\d+(\.\d+){2,}/
 * whose backtracking grows with the square of the page (a page full of "<div" or of digits
 * freezes the app for seconds). These scans give the same answers: whether the first one
 * matches anywhere, and the first match of the second.
 */

const BLOCK = '>Current Version</div><span';
const LINE_END_OR_LT = /[<\n\r\u2028\u2029]/g;

/**
 * Whether the page holds the version block. Every match of the first expression contains
 * BLOCK, whose leading ">" closes the "<div" tag before it; everything else around BLOCK
 * is fixed by where the next ">" stands, since the tags in between cannot hold one.
 * Each look-around stops at the next BLOCK at the latest (it holds both ">" and "<"), and
 * the look-back stays within the gap since the last ">", so the page is read a few times at most.
 */
export function hasCurrentVersionBlock(page: string): boolean {
  for (let k = page.indexOf(BLOCK); k >= 0; k = page.indexOf(BLOCK, k + 1)) {
    // "<div" and then no ">" up to BLOCK.
    const gapStart = page.lastIndexOf('>', k - 1) + 1;
    if (!page.slice(gapStart, k).includes('<div')) continue;
    // "<span" [^>]* ">" "<div" [^>]* ">" "<span" [^>]* ">" then a "<" on the same line.
    const spanEnd = page.indexOf('>', k + BLOCK.length);
    if (spanEnd < 0 || !page.startsWith('<div', spanEnd + 1)) continue;
    const divEnd = page.indexOf('>', spanEnd + 5);
    if (divEnd < 0 || !page.startsWith('<span', divEnd + 1)) continue;
    const innerEnd = page.indexOf('>', divEnd + 6);
    if (innerEnd < 0) continue;
    LINE_END_OR_LT.lastIndex = innerEnd + 1;
    const stop = LINE_END_OR_LT.exec(page);
    if (stop !== null && stop[0] === '<') return true;
  }
  return false;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/**
 * The first dotted number of three or more parts, as the second expression finds it.
 * A match can only start where a run of digits starts (starting inside the run leaves the
 * same tail), takes the whole run and then every ".digits" group that follows. A failed try
 * reads at most one group, which is where the next try starts, so no digit is read more
 * than twice.
 */
export function firstDottedVersion(page: string): string | null {
  const n = page.length;
  let i = 0;
  while (i < n) {
    if (!isDigit(page.charCodeAt(i))) {
      i++;
      continue;
    }
    const start = i;
    while (i < n && isDigit(page.charCodeAt(i))) i++;
    let end = i;
    let groups = 0;
    let nextRun = -1;
    while (page.charCodeAt(end) === 0x2e && isDigit(page.charCodeAt(end + 1))) {
      if (groups === 0) nextRun = end + 1;
      let j = end + 1;
      while (j < n && isDigit(page.charCodeAt(j))) j++;
      end = j;
      groups++;
    }
    if (groups >= 2) return page.slice(start, end);
    if (nextRun >= 0) i = nextRun;
  }
  return null;
}
