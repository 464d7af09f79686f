// Benchmark of the store listing's version scan (currentVersionText in src/lib/version_scan.ts),
// on Node and on Hermes, the phone's engine (hermes-engine-cli, with its optimiser).
//   npm run bench:version
//
// It prints, on each engine, for listing pages of 100 KB, 1 MB and 3 MB:
// - our time on a realistic listing / the old block expression's time on it, on the same
//   engine (goal <= 1.5 on Node; on Hermes no slower than the expression, <= 1.0);
// - our time on each hostile page / our time on the realistic page of that size (goal <= 5);
// then how our time grows with the page (ms per MB on 3 MB pages over that on 100 KB pages,
// goal <= 2), and the old expression on a 64 KB hostile page against our scan on it, to show
// what the scan replaces (it grows with the square of the page: a 1 MB page takes minutes).
import { growthRows, printTable, runOnEngines } from './shared.mjs';

const SIZES = [
  ['100 KB', 100_000],
  ['1 MB', 1_000_000],
  ['3 MB', 3_000_000],
];

/** Runs on each engine, sent as its source; it uses nothing from outside. */
function measure(lib, env, { sizes, samples }) {
  // The expression the app used to run, whose capture is the version text.
  const OLD_BLOCK = /<div[^>]*>Current Version<\/div><span[^>]*><div[^>]*><span[^>]*>(.*?)</;
  const oldRead = (page) => {
    const match = OLD_BLOCK.exec(page);
    return match === null ? null : match[1];
  };
  const ours = lib.currentVersionText;

  const { fill } = env;
  const time = (run, page, count = samples) => env.time(run, page, count);
  const block = (v) =>
    `<div class="row"><div class="k">Current Version</div><span class="v"><div class="w"><span class="v">${v}</span></div></span></div>\n`;

  // A listing page: markup and text, the version block near the end.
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
        () => '<div>Current Version</div><span><div><span>' + 'x'.repeat(50) + '\n',
        '\n' + block('1.2.3'),
      ),
    'two-part numbers': (size) => fill(size, '', () => '1.2 ', block('1.2.3')),
    'one long number': (size) => fill(size, '', () => '1234567890', ' ' + block('1.2.3')),
  };

  const bySize = sizes.map(([label, size]) => {
    const page = realistic(size);
    const read = [ours(page), oldRead(page)];
    return {
      label,
      size,
      read,
      oursMs: time(ours, page),
      oldMs: time(oldRead, page),
      hostile: Object.keys(hostile).map((name) => {
        const body = hostile[name](size);
        return { name, read: ours(body), ms: time(ours, body) };
      }),
    };
  });
  const small = fill(64_000, '', () => '<div');
  return {
    bySize,
    small: { oursMs: time(ours, small), oldMs: time(oldRead, small, 1) },
  };
}

const results = runOnEngines('version_scan', measure, { sizes: SIZES, samples: 9 });

const rows = [];
const growth = [];
let allMet = true;
for (const [engine, { bySize, small }] of Object.entries(results)) {
  const realisticGoal = engine === 'hermes' ? 1.0 : 1.5;
  for (const run of bySize) {
    if (run.read.some((version) => version !== '1.2.3')) {
      throw new Error(`the realistic ${run.label} page was misread on ${engine}: ${run.read}`);
    }
    const ratio = run.oursMs / run.oldMs;
    allMet &&= ratio <= realisticGoal;
    rows.push([
      engine,
      run.label,
      'realistic',
      run.oursMs.toFixed(2),
      `old ${run.oldMs.toFixed(2)} ms`,
      ratio.toFixed(2),
      `<= ${realisticGoal.toFixed(1)}`,
    ]);
    for (const page of run.hostile) {
      if (page.read !== '1.2.3') throw new Error(`${page.name} misread on ${engine}: ${page.read}`);
      const vsRealistic = page.ms / run.oursMs;
      allMet &&= vsRealistic <= 5;
      rows.push([
        engine,
        run.label,
        page.name,
        page.ms.toFixed(2),
        'vs realistic',
        vsRealistic.toFixed(2),
        '<= 5',
      ]);
    }
  }
  rows.push([
    engine,
    '64 KB',
    'many <div',
    small.oursMs.toFixed(2),
    `old ${small.oldMs.toFixed(0)} ms`,
    (small.oursMs / small.oldMs).toFixed(4),
    '',
  ]);
  const kinds = [
    ['realistic', (run) => run.oursMs],
    ...bySize[0].hostile.map((page, i) => [page.name, (run) => run.hostile[i].ms]),
  ];
  for (const { met, row } of growthRows(engine, bySize, kinds, 2)) {
    allMet &&= met;
    growth.push(row);
  }
}

const engines = results.node.bySize.map((node, i) => {
  const hermes = results.hermes.bySize[i];
  return [
    node.label,
    (hermes.oursMs / node.oursMs).toFixed(1),
    (hermes.oldMs / node.oldMs).toFixed(1),
  ];
});

console.log(`version scan benchmark (node ${process.version} and hermes -O, median of 9)`);
printTable(['engine', 'size', 'page', 'ours ms', 'compared with', 'ratio', 'goal'], rows);
console.log('\nGrowth: our ms per MB of page, on the smallest and on the largest pages');
printTable(
  ['engine', 'page', `ms/MB ${SIZES[0][0]}`, `ms/MB ${SIZES.at(-1)[0]}`, 'ratio', 'goal'],
  growth,
);
console.log('\nHermes against Node on the realistic pages (times slower)');
printTable(['size', 'ours', 'old expression'], engines);
console.log(allMet ? 'All goals met.' : 'Some goals NOT met.');
