import { slugOf } from '../../lib/addresses';
import { buildCards } from '../../lib/catalogue';
import { hasSeasons } from '../../lib/models/home_card';
import { GLOBAL_NAME as EARLY_READS } from '../../platform/http/early_reads';
import { pictureAddress } from '../../platform/ui/picture_types';
import type { AppSettings } from '../../settings';
import { colors } from '../../theme';
import { assetImage } from '../../ui/assets';
import { DROPPED_FLAG, EARLY_ROWS_ID } from './early_rows';
import { EPISODE_TILE_SHEET } from './episode_tile_sheet';
import { AD_GAP, CONTENT_MAX_WIDTH } from './series_layout';

// The rows a series page draws before the app has started. On a slow phone and network the
// app's scripts take seconds to arrive and start, while the season's read, started from the
// page's head (platform/http/early_reads), answers in one round trip. When that answer comes
// first, a few lines of plain script draw the rows the app will draw: the same read, the same
// names in the same order, each a link to its episode's watch page. The app drops them in the
// frame its own list draws its first rows (early_rows.ts), and they are never drawn once it has.
//
// The first rows come at once, enough to fill a tall screen; the rest follow a few at a time
// while the page is idle, so a season of 2,000 episodes costs no long task on a slow phone and
// never holds up the app's own start.
//
// They are drawn only when every label is a plain number ("12", "7.5"), for which the app's
// rules are simple enough to state here exactly (lib/sort_episodes, lib/episode_name,
// lib/addresses addressSegment); a season with any other label, a failed read or an answer of
// another form draws nothing, and the app shows its own states (the saved list included).
// The test beside this file holds the two to the same rows.

/** What the rows of a series show of it, by slug. */
export type EarlyRowsTable = Record<string, { title: string; picture: string | null }>;

/** Every series of the catalogue by slug: its title and the picture of its rows. */
export function earlyRowsTable(config: AppSettings): EarlyRowsTable {
  const table: EarlyRowsTable = {};
  for (const card of buildCards(config)) {
    const picture = pictureAddress(assetImage(card.imageUrl));
    table[slugOf(card.title ?? '')] = {
      // Only a series without seasons shows its title on its rows.
      title: hasSeasons(card) ? '' : (card.title ?? ''),
      picture: picture ?? null,
    };
  }
  return table;
}

/** Rows drawn at once: more than the tallest screen shows. */
const FIRST_ROWS = 40;
/** Rows added at a time after those, while the page is idle. */
const MORE_ROWS = 50;

// Runs in the page after the early read's script, so it is plain ES2017 with no helpers. It
// wraps the read's answer before the app can take it over, and reads a copy of it.
const PAGE_SCRIPT = `(function (table, sheet) {
  try {
    var reads = window.${EARLY_READS};
    if (!reads) return;
    var plain = /^[0-9]+(\\.[0-9]+)?$/;
    var escape = function (text) {
      return text.replace(/[&<>"']/g, function (c) { return '&#' + c.charCodeAt(0) + ';'; });
    };
    var rowsOf = function (value, slug, season, series) {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
      var labels = [];
      var keys = Object.keys(value);
      for (var i = 0; i < keys.length; i++) {
        var entry = value[keys[i]];
        if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
        if (typeof entry.Url !== 'string') continue;
        var label = typeof entry.Episode === 'number' || typeof entry.Episode === 'string'
          ? String(entry.Episode) : '';
        if (!plain.test(label)) return null;
        labels.push(label);
      }
      if (labels.length === 0) return null;
      labels.sort(function (a, b) { return Number(a) - Number(b); });
      var html = [];
      for (var n = 0; n < labels.length; n++) {
        var name = 'Episode ' + labels[n].split('.0').join('');
        var ad = n > 0 && n % 8 === 0;
        var shown = ad || series.title === '' ? name : series.title;
        html.push((ad ? '<div style="height:${AD_GAP}px"></div>' : '') +
          '<div class="ep-tile"><a class="ep-main" style="text-decoration:none" href="/watch/' +
          slug + '/' + season + '/' + labels[n] + '?quality=sd"><span class="ep-thumb ep-early"></span>' +
          '<span class="ep-title">' + escape(shown) + '</span></a><span style="width:48px;flex-shrink:0"></span></div>' +
          (n < labels.length - 1 ? '<div class="ep-divider"></div>' : ''));
      }
      return html;
    };
    var later = function (next) {
      if (window.requestIdleCallback) requestIdleCallback(next);
      else setTimeout(next, 50);
    };
    var draw = function (html, series) {
      if (window.${DROPPED_FLAG} || document.getElementById('${EARLY_ROWS_ID}')) return;
      var rows = document.createElement('div');
      rows.id = '${EARLY_ROWS_ID}';
      rows.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;overflow-y:auto;z-index:1;background-color:${colors.primary}';
      var picture = series.picture === null ? '' :
        '.ep-early{background-image:url(' + JSON.stringify(series.picture) + ')}';
      rows.innerHTML = '<style>' + sheet + picture + '</style>' +
        '<div style="max-width:${CONTENT_MAX_WIDTH}px;margin:0 auto">' +
        html.slice(0, ${FIRST_ROWS}).join('') + '</div>';
      document.body.appendChild(rows);
      var list = rows.lastChild;
      var next = ${FIRST_ROWS};
      var more = function () {
        if (window.${DROPPED_FLAG} || next >= html.length) return;
        list.insertAdjacentHTML('beforeend', html.slice(next, next + ${MORE_ROWS}).join(''));
        next += ${MORE_ROWS};
        later(more);
      };
      later(more);
    };
    Object.keys(reads).forEach(function (url) {
      var read = reads[url];
      if (!read.seriesPage || !Object.prototype.hasOwnProperty.call(table, read.slug)) return;
      var series = table[read.slug];
      read.response = read.response.then(function (response) {
        if (response.status === 200) {
          response.clone().json().then(function (value) {
            var html = rowsOf(value, read.slug, read.season, series);
            if (html === null) return;
            if (document.body) draw(html, series);
            else document.addEventListener('DOMContentLoaded', function () { draw(html, series); });
          }).catch(function () {});
        }
        return response;
      });
      read.response.catch(function () {});
    });
  } catch (error) {}
})`;

/** The page's script that draws a series' rows from its early read, with `table` written in. */
export function earlyRowsScript(table: EarlyRowsTable): string {
  // Data in a script element: nothing in it may close the element.
  const data = JSON.stringify([table, EPISODE_TILE_SHEET]).replace(/</g, '\\u003c');
  return `${PAGE_SCRIPT}.apply(null, ${data});`;
}
