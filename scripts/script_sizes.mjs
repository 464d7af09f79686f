// What the web app's scripts weigh, as the start benchmark and the size check count them: a
// page's first scripts are those its HTML names (its own, and the late screen's it asks for
// from its head); each weighs the gzipped size (level 9) of the file the export wrote.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Gzipped KB a page may load before its first tap, and the whole app. */
export const FIRST_SCRIPTS_BUDGET_KB = 250;
export const WHOLE_APP_BUDGET_KB = 450;

const SCRIPTS = '/_expo/static/js/web/';

/** The scripts an exported page's HTML names, by their path on the server, once each. */
export function pageScripts(html) {
  const pattern = new RegExp(`${SCRIPTS}[^"'/\\s]+\\.js`, 'g');
  return [...new Set(html.match(pattern) ?? [])];
}

/** Gzipped KB of the scripts at these paths (or addresses), read from the export in `dist`. */
export function scriptsKb(dist, scripts) {
  const paths = new Set(scripts.map((script) => new URL(script, 'http://host').pathname));
  return (
    [...paths].reduce(
      (sum, script) =>
        sum + gzipSync(readFileSync(join(dist, decodeURIComponent(script))), { level: 9 }).length,
      0,
    ) / 1024
  );
}

/** Gzipped KB of every script of the export. */
export function wholeAppKb(dist) {
  const names = readdirSync(join(dist, SCRIPTS)).filter((name) => name.endsWith('.js'));
  return scriptsKb(
    dist,
    names.map((name) => `${SCRIPTS}${encodeURIComponent(name)}`),
  );
}
