// Benchmark of the store listing's version scan (src/lib/version_scan.ts).
//   npm run bench:version
//
// It prints, for pages of 1 MB:
// - our time on each hostile page / our time on a realistic listing page of that size (goal <= 5);
// - the two old expressions on a 64 KB hostile page against our scan on the same page,
//   to show what the scan replaces (they grow with the square of the page, so a 1 MB page
//   would take minutes).
import { loadLibModule } from './shared.mjs';

const OLD_BLOCK = /<div[^>]*>Current Version<\/div><span[^>]*><div[^>]*><span[^>]*>(.*?)</;
const OLD_DOTTED = /\d+(\.\d+){2,}/;
const oldRead = (page) => (OLD_BLOCK.test(page) ? (OLD_DOTTED.exec(page)?.[0] ?? null) : null);

/** Repeats `piece(i)` up to `size` characters, as one flat string. */
function fill(size, head, piece, tail = '') {
  const parts = [head];
  let length = head.length;
  for (let i = 0; length < size - tail.length; i++) {
    const p = piece(i);
    parts.push(p);
    length += p.length;
  }
  return Buffer.from(parts.join('').slice(0, size - tail.length) + tail, 'utf8').toString('utf8');
}

const block = (v) =>
  `<div class="row"><div class="k">Current Version</div><span class="v"><div class="w"><span class="v">${v}</span></div></span></div>\n`;

/** A listing page: markup and text, the version block near the end. */
const realistic = (size) =>
  fill(
    size,
    '<!DOCTYPE html><html><head><title>Sunhawk in Urdu</title></head><body>\n',
    (i) =>
      `<div class="review" data-i="${i}"><span class="who">Reader ${i}</span><p>Rated 4.5 of 5. Good app, episodes load fast, version 2.1 works well.</p></div>\n`,
    block('1.2.3') + '</body></html>\n',
  );

// Each ends in a working block, so both scans read the whole page.
const hostile = {
  'many <div': (size) => fill(size, '', () => '<div', block('1.2.3')),
  'blocks without end': (size) =>
    fill(size, '', () => '<div>Current Version</div><span', block('1.2.3')),
  'blocks, then no "<"': (size) =>
    fill(
      size,
      '',
      () => '<div>Current Version</div><span><div><span>' + 'x'.repeat(50),
      '\n' + block('1.2.3'),
    ),
  'two-part numbers': (size) => fill(size, '', () => '1.2 ', block('1.2.3')),
  'one long number': (size) => fill(size, '', () => '1234567890', ' ' + block('1.2.3')),
};

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function time(run, page, reps) {
  run(page);
  const samples = [];
  for (let i = 0; i < reps; i++) {
    const t0 = performance.now();
    run(page);
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

const { currentVersionText: ours } = await loadLibModule('version_scan');

const SIZE = 1_000_000;
const rows = [];
let allMet = true;
const base = realistic(SIZE);
if (ours(base) !== '1.2.3' || oldRead(base) !== '1.2.3') throw new Error('realistic page misread');
const baseMs = time(ours, base, 15);
rows.push(['1 MB', 'realistic', baseMs, '', '', '']);
for (const [name, build] of Object.entries(hostile)) {
  const page = build(SIZE);
  const ms = time(ours, page, 9);
  const ratio = ms / baseMs;
  allMet &&= ratio <= 5;
  rows.push(['1 MB', name, ms, 'vs realistic', ratio, '<= 5']);
}
const small = fill(64_000, '', () => '<div');
const oldMs = time(oldRead, small, 1);
const oursSmallMs = time(ours, small, 9);
rows.push([
  '64 KB',
  'many <div',
  oursSmallMs,
  `old ${oldMs.toFixed(0)} ms`,
  oursSmallMs / oldMs,
  '',
]);

const header = ['size', 'page', 'ours ms', 'compared with', 'ratio', 'goal'];
const cells = rows.map(([size, page, ms, against, ratio, goal]) => [
  size,
  page,
  ms.toFixed(2),
  against,
  typeof ratio === 'number' ? ratio.toFixed(4) : ratio,
  goal,
]);
const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
const line = (c) => c.map((v, i) => v.padEnd(widths[i])).join('  ');
console.log(`version scan benchmark (node ${process.version}, median of several runs)`);
console.log(line(header));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const c of cells) console.log(line(c));
console.log(allMet ? 'All goals met.' : 'Some goals NOT met.');
