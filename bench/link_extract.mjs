// Benchmark of findQuotedAddresses (src/lib/link_extract.ts) against the old address pattern,
// on Node and on Hermes, the phone's engine (hermes-engine-cli, with its optimiser).
//   npm run bench:links
//
// For pages of about 100 KB, 1 MB and 3 MB it prints, on each engine:
// - our time on a realistic resolver page / the old pattern's time on it, on the same engine
//   (goal <= 1.5 on Node; on Hermes no slower than the pattern, <= 1.0);
// - our time on each hostile page / our time on the realistic page of that size (goal <= 5).
// Then how our time grows with the page: the time per MB on 3 MB pages over that on 100 KB
// pages (linear is 1; goal <= 2). The old pattern is never run on hostile pages: it would
// take minutes to ages there.
import { growthRows, printTable, runOnEngines } from './shared.mjs';

// The pattern the app used to run over the page, character for character.
const OLD_PATTERN = String.raw`([\"])\s*((?:(?:https?|ftp):\/\/)(?:\S+(?::\S*)?@)?(?:(?:(?:[1-9]\d?|1\d\d|2[01]\d|22[0-3])(?:\.(?:1?\d{1,2}|2[0-4]\d|25[0-5])){2}(?:\.(?:[1-9]\d?|1\d\d|2[0-4]\d|25[0-4]))|(?:(?:[a-zA-Z0-9\u00a1-\uffff]+-?)*[a-zA-Z0-9\u00a1-\uffff]+)(?:\.(?:[a-zA-Z0-9\u00a1-\uffff]+-?)*[a-zA-Z0-9\u00a1-\uffff]+)*(?:\.(?:[a-zA-Z\u00a1-\uffff]{2,})))|localhost)(?::\d{2,5})?(?:\/(?:(?!\1|\s)[\S\s])*)?)\s*\1`;

const SIZES = [
  ['100 KB', 100_000],
  ['1 MB', 1_000_000],
  ['3 MB', 3_000_000],
];

/**
 * Runs on each engine, sent as its source: builds the same pages from a fixed seed and times
 * our scan and the old pattern on them. Stands alone: it uses nothing from outside.
 */
function measure(lib, env, { oldPattern, sizes, samples }) {
  const pattern = new RegExp(oldPattern, 'g');
  const oldFind = (body) => {
    const found = [];
    pattern.lastIndex = 0;
    for (let m = pattern.exec(body); m !== null; m = pattern.exec(body)) found.push(m[0]);
    return found;
  };
  const ours = lib.findQuotedAddresses;

  // mulberry32, so every run and both engines measure the same pages.
  const prng = (seed) => {
    let s = seed >>> 0;
    return () => {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = Math.imul(s ^ (s >>> 15), s | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  };

  const { fill, time } = env;

  // A resolver page as the app gets it: markup, scripts, many quoted addresses, a few videos.
  const realisticPage = (size) => {
    const rnd = prng(size);
    const id = () => Math.floor(rnd() * 1e9).toString(36);
    const video = (i) =>
      `https://video.fkhi${(i % 9) + 1}-1.fna.fbcdn.net/v/t42.1790-2/${id()}_${id()}_n.mp4` +
      `?_nc_cat=10${i % 10}&amp;ccb=1-7&amp;_nc_sid=985c63&amp;efg=eyJybHIiOjMwMCwicmxhIjo1MTJ9` +
      `&amp;_nc_ohc=${id()}&amp;rl=300&amp;vabr=166&amp;_nc_ht=video.fkhi5-1.fna&amp;oh=00_AfB${id()}%3D&amp;oe=66${i}`;
    const head = `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Video Downloader - Download videos online</title>
  <link rel="stylesheet" href="https://static.resolver.example/css/app.min.css?v=3.2.1">
  <link rel="icon" href="https://static.resolver.example/favicon.ico">
  <link rel="canonical" href="https://resolver.example/download/">
  <script async src="https://www.googletagmanager.com/gtag/js?id=G-4X2Y7Z"></script>
  <script>window.dataLayer = window.dataLayer || []; function gtag(){dataLayer.push(arguments);}
    gtag('js', new Date()); gtag('config', 'G-4X2Y7Z'); var api = "https://" + location.host + "/api";</script>
</head>
<body>
<header class="site-header"><nav class="menu">
  <a href="https://resolver.example/">Home</a> <a href="https://resolver.example/faq/">FAQ</a>
  <a href="https://resolver.example/contact/" title="Contact us">Contact</a> <a href="mailto:help@resolver.example">Mail</a>
</nav></header>
<main id="result">
  <h1>Your video is ready</h1>
  <a class="btn btn-sd" href="${video(1)}" download>Download in Normal Quality</a>
  <a class="btn btn-hd" href="${video(2)}" download>Download in HD Quality</a>
  <video poster="https://scontent.fkhi5-1.fna.fbcdn.net/v/t15.5256-10/${id()}_n.jpg?stp=dst-jpg_s720x720&amp;oh=00_AfA%3D">
    <source src="${video(1)}" type="video/mp4">
  </video>
</main>
`;
    const piece = (i) => {
      const n = id();
      const rows = [
        `<div class="card" data-id="${n}"><a href="https://resolver.example/v/${n}?ref=list&amp;page=${i}" title="Video ${n}"><img src="https://cdn.resolver.example/thumbs/${n}.jpg" alt="thumbnail" loading="lazy" width="320" height="180"></a>\n  <p class="desc">Recently downloaded by a visitor from a public page. Lorem ipsum dolor sit amet, consectetur adipiscing elit.</p></div>\n`,
        `<script>var item${i} = {"id": "${n}", "thumb": "https://cdn.resolver.example/t/${n}.webp", "page": "https://www.facebook.com/watch/?v=${n}", "views": ${i * 7}};</script>\n`,
        `<p>Share: <a href="https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fresolver.example%2Fv%2F${n}" rel="nofollow">Facebook</a> | <a href="https://twitter.com/intent/tweet?url=https%3A%2F%2Fresolver.example%2F&amp;text=${n}">Twitter</a> | <a href="http://localhost:8080/debug/${n}">dev</a> | <a href="http://10.0.${i % 250}.${(i % 253) + 1}:3000/status">node</a></p>\n`,
        `<form method="post" action="https://resolver.example/download/?url=" class="search"><input type="text" name="url" placeholder="Paste a video link here" value=""><button type="submit" class="btn">Download</button></form>\n`,
        `<ul class="footer-links"><li><a href="/privacy">Privacy</a></li><li><a href="/terms">Terms</a></li><li>&copy; 2024 Resolver &middot; contact: support@resolver.example</li></ul>\n`,
      ];
      // A handful of extra video addresses (and repeats) spread through the page.
      if (i % 2000 === 1999) return `<a class="btn" href="${video(i % 3)}" download>Download</a>\n`;
      return rows[Math.floor(rnd() * rows.length)];
    };
    return fill(size, head, piece, '</body>\n</html>\n');
  };

  // Pages built to make the old pattern backtrack without end.
  const hostilePages = {
    // "http://" and long host words that never reach a top-level label.
    'long labels': (size) =>
      fill(
        size,
        '<html><body>',
        (i) => `<a href="http://${'abcdefghij'.repeat(10000)}${i}">x</a>\n`,
      ),
    // One blank-free run made of nothing but openings.
    'quotes in one run': (size) => fill(size, '', () => '"http://'),
    // Long user parts full of '@' signs, each followed by a long word or a host that fails.
    'many @': (size) =>
      fill(
        size,
        '',
        (i) => `"http://${'@abcdefghijklmnopqrstuvwxyz0123@a.b@1.2.3@@a.bc/'.repeat(200)}${i} x\n`,
      ),
    // Dotted words that end in a bad top-level label.
    'many .': (size) => fill(size, '', (i) => `"http://${'ab.cd.'.repeat(2000)}e${i}-"\n`),
  };

  return sizes.map(([label, size]) => {
    const page = realisticPage(size);
    const found = ours(page);
    const same = JSON.stringify(found) === JSON.stringify(oldFind(page));
    const videos = found.filter((a) => a.includes('fbcdn') && a.includes('video')).length;
    const hostile = Object.keys(hostilePages).map((name) => {
      const body = hostilePages[name](size);
      return { name, found: ours(body).length, ms: time(ours, body, samples) };
    });
    return {
      label,
      size,
      same,
      found: found.length,
      videos,
      oursMs: time(ours, page, samples),
      oldMs: time(oldFind, page, samples),
      hostile,
    };
  });
}

const results = runOnEngines('link_extract', measure, {
  oldPattern: OLD_PATTERN,
  sizes: SIZES,
  samples: 7,
});

const rows = [];
const growth = [];
let allMet = true;
for (const [engine, runs] of Object.entries(results)) {
  const realisticGoal = engine === 'hermes' ? 1.0 : 1.5;
  for (const run of runs) {
    if (!run.same)
      throw new Error(`results differ from the old pattern's on ${run.label} (${engine})`);
    const ratio = run.oursMs / run.oldMs;
    allMet &&= ratio <= realisticGoal;
    rows.push([
      engine,
      run.label,
      'realistic',
      `${run.found} (${run.videos} video)`,
      run.oursMs.toFixed(2),
      `old ${run.oldMs.toFixed(2)} ms`,
      ratio.toFixed(2),
      `<= ${realisticGoal.toFixed(1)}`,
    ]);
    for (const page of run.hostile) {
      const vsRealistic = page.ms / run.oursMs;
      allMet &&= vsRealistic <= 5;
      rows.push([
        engine,
        run.label,
        page.name,
        String(page.found),
        page.ms.toFixed(2),
        'vs realistic',
        vsRealistic.toFixed(2),
        '<= 5',
      ]);
    }
  }
  const kinds = [
    ['realistic', (run) => run.oursMs],
    ...runs[0].hostile.map((page, i) => [page.name, (run) => run.hostile[i].ms]),
  ];
  for (const { met, row } of growthRows(engine, runs, kinds, 2)) {
    allMet &&= met;
    growth.push(row);
  }
}
const engines = results.node.map((node, i) => {
  const hermes = results.hermes[i];
  return [
    node.label,
    (hermes.oursMs / node.oursMs).toFixed(1),
    (hermes.oldMs / node.oldMs).toFixed(1),
  ];
});

console.log(`findQuotedAddresses benchmark (node ${process.version} and hermes -O, median of 7)`);
printTable(
  ['engine', 'size', 'page', 'matches', 'ours ms', 'compared with', 'ratio', 'goal'],
  rows,
);
console.log('\nGrowth: our ms per MB of page, on the smallest and on the largest pages');
printTable(
  ['engine', 'page', `ms/MB ${SIZES[0][0]}`, `ms/MB ${SIZES.at(-1)[0]}`, 'ratio', 'goal'],
  growth,
);
console.log('\nHermes against Node on the realistic pages (times slower)');
printTable(['size', 'ours', 'old pattern'], engines);
console.log(allMet ? 'All goals met.' : 'Some goals NOT met.');
