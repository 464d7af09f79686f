// A season's read started by the exported page itself, from its head, as the browser parses it:
// on a series or watch address the app's scripts take seconds to arrive on a slow network,
// and the read they would start only then is already on its way. The app's first GET of that
// very address takes the read over instead of asking again (createHttp), once.
//
// The page's side is a few lines of plain script (earlyReadScript), written into every page
// at export time with the table of season addresses; it reads nothing but its own address and
// reads only addresses from that table.

/** Where the page's script keeps its reads: address → read, in a map without a prototype. */
export const GLOBAL_NAME = '__sunhawkEarlyReads';

/** A read is taken over only this soon after the page started it (ms of the page's clock). */
export const EARLY_READ_FRESH_MS = 30_000;

/** One read the page started: what the page's other scripts may see of it too. */
export interface EarlyRead {
  response: Promise<Response>;
  abort: () => void;
  /** performance.now() when it started. */
  at: number;
  /** A season's read: its series slug, and its season as watch addresses name it (0 for none). */
  slug?: string;
  season?: number;
  /** Read for a series page (true) or a watch page. */
  seriesPage?: boolean;
}

/** The reads the page's head started, by address; undefined when it started none. */
export function earlyReads(): Record<string, EarlyRead | undefined> | undefined {
  return (globalThis as { [GLOBAL_NAME]?: Record<string, EarlyRead | undefined> })[GLOBAL_NAME];
}

/**
 * The season addresses a page may read early, by series slug: `[1, a1, a2, …]` for a series
 * with seasons (season N reads aN), `[0, a]` for one without (its only list).
 */
export type EarlyReadTable = Record<string, [0 | 1, ...string[]]>;

/**
 * The answer to a GET of `url` that the page started early, if there is a fresh one no one
 * took yet; null otherwise (the caller fetches). `signal` aborting aborts it, as it would the
 * caller's own fetch.
 */
export function takeEarlyRead(url: string, signal: AbortSignal): Promise<Response> | null {
  const reads = earlyReads();
  const read = reads?.[url];
  if (reads === undefined || read === undefined) return null;
  delete reads[url];
  if (performance.now() - read.at > EARLY_READ_FRESH_MS) {
    read.abort();
    return null;
  }
  if (signal.aborted) read.abort();
  else signal.addEventListener('abort', read.abort, { once: true });
  return read.response;
}

/**
 * The prefixes a watch page's head puts before an episode's stored "Url" to read its resolver
 * page, as the app does (series/api readEpisodes, series/episode_links resolverPageAddressOf).
 */
export interface EarlyResolverPages {
  watchPage: string;
  resolverPage: string;
}

// Runs in the page before any of the app's scripts, so it is plain ES2017 with no helpers.
// The season rule is the app's (lib/addresses seasonFromParam, lib/addresses parseWatchParams):
// where it guessed another address than the app reads, its read is simply never taken.
// A watch page then reads its episode's resolver page as soon as the season is in, the one
// entry whose "Episode" is the address's label (one that needs no unescaping); the app's read
// of that page, after its scripts have run, takes it over.
const PAGE_SCRIPT = `(function (table, pages) {
  try {
    var path = location.pathname;
    var series = /^\\/series\\/([a-z0-9-]+)\\/?$/.exec(path);
    var watch = series ? null : /^\\/watch\\/([a-z0-9-]+)\\/([0-9]+)\\/([^/]+)\\/?$/.exec(path);
    var entry = series || watch;
    if (!entry || !Object.prototype.hasOwnProperty.call(table, entry[1])) return;
    var row = table[entry[1]];
    var count = row.length - 1;
    var wanted = series ? new URLSearchParams(location.search).get('season') : entry[2];
    var whole = wanted !== null && /^[1-9][0-9]*$/.test(wanted) ? Number(wanted) : NaN;
    var url;
    var shown;
    if (row[0] === 0) {
      if (watch && wanted !== '0') return;
      url = row[1];
      shown = 0;
    } else if (whole >= 1 && whole <= count) {
      url = row[whole];
      shown = whole;
    } else {
      if (watch) return;
      url = row[1];
      shown = 1;
    }
    var reads = window.${GLOBAL_NAME} || (window.${GLOBAL_NAME} = Object.create(null));
    var read = function (address) {
      var controller = new AbortController();
      var response = fetch(address, { method: 'GET', signal: controller.signal });
      response.catch(function () {});
      reads[address] = {
        response: response,
        abort: function () { controller.abort(); },
        at: performance.now()
      };
      return response;
    };
    var season = read(url);
    reads[url].slug = entry[1];
    reads[url].season = shown;
    reads[url].seriesPage = !!series;
    if (!watch || !pages) return;
    var label = decodeURIComponent(entry[3]);
    if (/[~%]/.test(label)) return;
    season.then(function (answer) {
      // A copy of the body: the answer itself is the app's to read.
      return answer.status === 200 ? answer.clone().json() : null;
    }).then(function (node) {
      if (node === null || typeof node !== 'object' || Array.isArray(node)) return;
      var found = [];
      Object.keys(node).forEach(function (key) {
        var episode = node[key];
        if (episode === null || typeof episode !== 'object' || typeof episode.Url !== 'string') return;
        var name = episode.Episode;
        if ((typeof name === 'string' || typeof name === 'number') && String(name) === label) {
          found.push(episode.Url);
        }
      });
      if (found.length === 1) read(pages.resolverPage + pages.watchPage + found[0]);
    }).catch(function () {});
  } catch (error) {}
})`;

/**
 * The page's script that starts the reads its address names, with `table` (and the resolver
 * pages' prefixes, for a watch page) written into it.
 */
export function earlyReadScript(
  table: EarlyReadTable,
  resolverPages: EarlyResolverPages | null = null,
): string {
  // The table is data in a script element: nothing in it may close the element.
  const data = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  return `${PAGE_SCRIPT}(${data(table)},${data(resolverPages)});`;
}
