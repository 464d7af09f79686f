// What the web app's scripts weigh, as the start benchmark and the size check count them. A
// script counts as loaded before the first tap when the page asked for it before that moment,
// on the page's own clock (its resource timing), whether the page's HTML or the app's start
// asked; its weight is the gzipped size (level 9) of the file the export wrote.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Gzipped KB a page may load before its first tap, and the whole app. */
export const FIRST_SCRIPTS_BUDGET_KB = 250;
export const WHOLE_APP_BUDGET_KB = 450;

const SCRIPTS = join('_expo', 'static', 'js', 'web');

const gzippedKb = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

/** In the page: each script it has asked for, and when (ms since its navigation began). */
export function scriptsAsked(page) {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => ({ url: entry.name, askedAt: entry.startTime })),
  );
}

/** The addresses of the scripts asked for before `time`, on the page's clock. */
export const askedBefore = (asked, time) =>
  asked.filter((script) => script.askedAt < time).map((script) => script.url);

/** Gzipped KB of the scripts at these addresses, read from the export that `dist` holds. */
export function scriptsKb(dist, urls) {
  return [...new Set(urls)].reduce(
    (sum, url) => sum + gzippedKb(join(dist, decodeURIComponent(new URL(url).pathname))),
    0,
  );
}

/** Gzipped KB of every script of the export. */
export function wholeAppKb(dist) {
  const folder = join(dist, SCRIPTS);
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzippedKb(join(folder, name)), 0);
}
