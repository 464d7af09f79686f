// Benchmark of findQuotedAddresses (src/lib/link_extract.ts) against the old address pattern.
//   npm run bench:links
//
// For pages of about 100 KB, 1 MB and 3 MB it prints:
// - our time on a realistic resolver page / the old pattern's time on it (goal <= 1.5);
// - our time on each hostile page / our time on the realistic page of that size (goal <= 5).
// The old pattern is never run on hostile pages: it would take minutes to ages there.
import { loadLibModule } from './shared.mjs';

// The pattern the app used to run over the page, character for character.
const OLD_PATTERN = new RegExp(
  String.raw`([\"])\s*((?:(?:https?|ftp):\/\/)(?:\S+(?::\S*)?@)?(?:(?:(?:[1-9]\d?|1\d\d|2[01]\d|22[0-3])(?:\.(?:1?\d{1,2}|2[0-4]\d|25[0-5])){2}(?:\.(?:[1-9]\d?|1\d\d|2[0-4]\d|25[0-4]))|(?:(?:[a-zA-Z0-9\u00a1-\uffff]+-?)*[a-zA-Z0-9\u00a1-\uffff]+)(?:\.(?:[a-zA-Z0-9\u00a1-\uffff]+-?)*[a-zA-Z0-9\u00a1-\uffff]+)*(?:\.(?:[a-zA-Z\u00a1-\uffff]{2,})))|localhost)(?::\d{2,5})?(?:\/(?:(?!\1|\s)[\S\s])*)?)\s*\1`,
  'g',
);
const oldFind = (body) => Array.from(body.matchAll(OLD_PATTERN), (m) => m[0]);

/** Small seeded PRNG (mulberry32), so every run measures the same pages. */
function prng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Repeats `piece(i)` until the page reaches `size` characters, then cuts it there. */
function fill(size, head, piece, tail = '') {
  const parts = [head];
  let length = head.length;
  for (let i = 0; length < size - tail.length; i++) {
    const p = piece(i);
    parts.push(p);
    length += p.length;
  }
  // A network body is one flat string; a rope of pieces would skew the timings.
  return Buffer.from((parts.join('') + tail).slice(0, size), 'utf8').toString('utf8');
}

/** A resolver page as the app gets it: markup, scripts, many quoted addresses, a few videos. */
function realisticPage(size) {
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
}

/** Pages built to make the old pattern backtrack without end. */
const hostilePages = {
  // "http://" and long host words that never reach a top-level label.
  'long labels': (size) =>
    fill(size, '<html><body>', (i) => `<a href="http://${'abcdefghij'.repeat(10000)}${i}">x</a>\n`),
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

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** Median milliseconds of `run(body)` after warming up. */
function time(run, body, reps) {
  for (let i = 0; i < 3; i++) run(body);
  const samples = [];
  for (let i = 0; i < reps; i++) {
    const t0 = performance.now();
    run(body);
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

const { findQuotedAddresses } = await loadLibModule('link_extract');
const sizes = [
  ['100 KB', 100_000, 31],
  ['1 MB', 1_000_000, 15],
  ['3 MB', 3_000_000, 9],
];

const rows = [];
let allMet = true;
for (const [label, size, reps] of sizes) {
  const page = realisticPage(size);
  const ours = findQuotedAddresses(page);
  const old = oldFind(page);
  if (JSON.stringify(ours) !== JSON.stringify(old)) throw new Error(`results differ on ${label}`);
  const videos = ours.filter((a) => a.includes('fbcdn') && a.includes('video')).length;
  const oursMs = time(findQuotedAddresses, page, reps);
  const oldMs = time(oldFind, page, reps);
  const ratio = oursMs / oldMs;
  allMet &&= ratio <= 1.5;
  rows.push([
    label,
    'realistic',
    `${ours.length} (${videos} video)`,
    oursMs,
    `old ${oldMs.toFixed(2)} ms`,
    ratio,
    '<= 1.5',
  ]);
  for (const [name, build] of Object.entries(hostilePages)) {
    const body = build(size);
    const found = findQuotedAddresses(body).length;
    const ms = time(findQuotedAddresses, body, reps);
    const vsRealistic = ms / oursMs;
    allMet &&= vsRealistic <= 5;
    rows.push([label, name, String(found), ms, 'vs realistic', vsRealistic, '<= 5']);
  }
}

const header = ['size', 'page', 'matches', 'ours ms', 'compared with', 'ratio', 'goal'];
const cells = rows.map(([size, page, found, ms, against, ratio, goal]) => [
  size,
  page,
  found,
  ms.toFixed(2),
  against,
  ratio.toFixed(2),
  goal,
]);
const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
const line = (c) => c.map((v, i) => v.padEnd(widths[i])).join('  ');
console.log(`findQuotedAddresses benchmark (node ${process.version}, median of several runs)`);
console.log(line(header));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const c of cells) console.log(line(c));
console.log(allMet ? 'All goals met.' : 'Some goals NOT met.');
