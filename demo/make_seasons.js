'use strict';

// Writes the flagship's long seasons: Season 4 with 500 episodes and Season 5 with 2,000, as
// real seasons of these dramas run. The same input always gives the same files.
//   node demo/make_seasons.js          writes demo/data/db/season-4.json and season-5.json
//
// Each season keeps its first entries as they were (tests and the resolver's special cases name
// them) and continues with labels that have gaps, halves such as "7.5" and a few labels stored
// as text, all stored in shuffled order under keys shaped like the database's push ids.

const fs = require('fs');
const path = require('path');

const DB_DIR = path.join(__dirname, 'data', 'db');

const KEPT = {
  4: [
    ['-Nk5YJWbXZT5QI9GcCXq', 1, '224959333783879'],
    ['-N6pIrgG9QG0G-gFckFJ', 2, '790832499185082'],
    ['-NTSvFfq7iWG8ghBBNn9', 3, '444690186117888'],
  ],
  5: [
    ['-N5F7lCRx--Injam_HJO', 2, '940035049969277'],
    ['-N1VtsSotYjDSHdM2PI3', 3, '312189140645750'],
    ['-N_FCGa5twE_E8IxfHS9', 1, '559259342014014'],
    ['-N3Pvs_Y7bFav9JWyonp', 4, '127872068924378'],
  ],
};

const SEASONS = [
  { season: 4, count: 500, seed: 0x5eed0004 },
  { season: 5, count: 2000, seed: 0x5eed0005 },
];

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** mulberry32: a small seeded generator, the same numbers on every machine. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The labels after the kept ones, in episode order: about one number in 40 is missing, about
 * one in 60 is followed by a half, and about one label in 20 is stored as text.
 */
function labelsAfter(first, count, rnd) {
  const labels = [];
  for (let n = first; labels.length < count; n++) {
    if (rnd() < 0.025) continue;
    labels.push(rnd() < 0.05 ? String(n) : n);
    if (labels.length < count && rnd() < 0.016) {
      labels.push(rnd() < 0.5 ? `${n}.5` : n + 0.5);
    }
  }
  return labels;
}

function makeSeason({ season, count, seed }) {
  const rnd = random(seed);
  const kept = KEPT[season];
  const keys = new Set(kept.map(([key]) => key));
  const ids = new Set(kept.map(([, , id]) => id));
  const pushKey = () => {
    for (;;) {
      let key = '-N';
      for (let i = 0; i < 18; i++) key += PUSH_CHARS[Math.floor(rnd() * PUSH_CHARS.length)];
      if (keys.has(key)) continue;
      keys.add(key);
      return key;
    }
  };
  const videoId = () => {
    for (;;) {
      let id = String(1 + Math.floor(rnd() * 9));
      for (let i = 0; i < 14; i++) id += Math.floor(rnd() * 10);
      if (ids.has(id)) continue;
      ids.add(id);
      return id;
    }
  };
  const entries = kept.map(([key, episode, url]) => [key, { Episode: episode, Url: url }]);
  const last = Math.max(...kept.map(([, episode]) => episode));
  for (const label of labelsAfter(last + 1, count - kept.length, rnd)) {
    entries.push([pushKey(), { Episode: label, Url: videoId() }]);
  }
  // Fisher-Yates: stored order and key order both unrelated to the episode order.
  for (let i = entries.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [entries[i], entries[j]] = [entries[j], entries[i]];
  }
  return { Movies: { Sunhawk: { [`Season ${season}`]: Object.fromEntries(entries) } } };
}

/** The files this script writes, by path, as text. */
function seasonFiles() {
  return new Map(
    SEASONS.map((spec) => [
      path.join(DB_DIR, `season-${spec.season}.json`),
      JSON.stringify(makeSeason(spec), null, 2) + '\n',
    ]),
  );
}

if (require.main === module) {
  for (const [file, text] of seasonFiles()) {
    fs.writeFileSync(file, text);
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  }
}

module.exports = { seasonFiles, SEASONS };
