import { createContext, useContext } from 'react';

import { isAdRow } from '../../lib/episode_name';
import type { ScreenSize } from '../../platform/screen/types';
import { Screen, useScreenContext } from '../../ui/screen';

/** The season row: a 48-point drop-down with 8 above and below. */
export const SEASON_ROW_HEIGHT = 64;
/** An episode tile: a 50-point thumbnail with 8 above and below. */
export const EPISODE_TILE_HEIGHT = 66;
/** An episode tile and the divider under it. */
export const EPISODE_ROW_HEIGHT = EPISODE_TILE_HEIGHT + 1;
/** The native banner of an ad row, as handed to the ad network. */
export const NATIVE_BANNER_HEIGHT = 100;
/** The gap between an ad row's banner and its tile. */
export const AD_GAP = 8;
/** The poster block's padding above and below the poster, and the divider after it. */
const POSTER_BLOCK_EXTRA = 16 + 1;
/** The series page never grows wider than this; wider screens get margins. */
export const CONTENT_MAX_WIDTH = 900;
/** The header never shrinks below its collapsed bar. */
const MIN_HEADER = 56;
/** What stays in view under the season row: two whole rows and the top of a third. */
const KEPT_UNDER_SEASONS = 2 * EPISODE_ROW_HEIGHT + 8;
/** The synopsis box beside the poster, where the screen has room for it. */
const SYNOPSIS_HEIGHT = 110;
/** Two lines of the synopsis: the box shrinks no further (it scrolls). */
const MIN_SYNOPSIS = 40;
/** The genre (up to two lines) and the stars, above the synopsis beside the poster. */
const DETAILS_ABOVE_SYNOPSIS = 68;
/** The poster is never shorter than the details beside it, so they set no height of their own. */
const MIN_POSTER = DETAILS_ABOVE_SYNOPSIS + MIN_SYNOPSIS;
/** A tablet: a screen whose shorter side is at least this. */
const TABLET_SIDE = 600;

export interface SeriesLayout {
  /** Width of the centred column that holds the whole page. */
  columnWidth: number;
  /** Height of the open header. */
  headerHeight: number;
  /** Height of the 2:3 poster. */
  posterHeight: number;
  /** Height of the synopsis box beside the poster. */
  synopsisHeight: number;
}

/**
 * Sizes of the series page. The header takes half the screen height in portrait and 0.7 in
 * landscape, the poster 0.3 and 0.7, where the screen has room for that. Where it would push
 * the episodes down (which is most screens: phones, landscape, desktop windows) both shrink
 * alike until two whole episode rows fit under the season row, and on a tablet in portrait
 * until the first row starts in the upper half. The poster stays as tall as the genre, the
 * stars and two lines of synopsis beside it; the synopsis box shrinks with it from 110.
 * `between` is the height of what stands between the season row and the first episode row
 * (the Resume button, the saved list's line): the rows are kept in view below it too.
 */
export function seriesLayout(size: ScreenSize, between = 0): SeriesLayout {
  const height = Screen.height(size);
  const portrait = Screen.isPortrait(size);
  let headerHeight = height * (portrait ? 0.5 : 0.7);
  let posterHeight = height * (portrait ? 0.3 : 0.7);
  let firstRowTop = height - KEPT_UNDER_SEASONS;
  if (portrait && Screen.width(size) >= TABLET_SIDE)
    firstRowTop = Math.min(firstRowTop, height / 2);
  const room = firstRowTop - SEASON_ROW_HEIGHT - POSTER_BLOCK_EXTRA - between;
  if (headerHeight + posterHeight > room) {
    const scale = Math.max(0, room) / (headerHeight + posterHeight);
    posterHeight = Math.max(MIN_POSTER, posterHeight * scale);
    headerHeight = Math.max(MIN_HEADER, room - posterHeight);
  }
  return {
    columnWidth: Math.min(Screen.width(size), CONTENT_MAX_WIDTH),
    headerHeight,
    posterHeight,
    synopsisHeight: Math.min(
      SYNOPSIS_HEIGHT,
      Math.max(MIN_SYNOPSIS, posterHeight - DETAILS_ABOVE_SYNOPSIS),
    ),
  };
}

/** The height the series screen measured between its season row and its first episode row. */
export const AboveRows = createContext(0);

/** The series page's sizes for the screen as it is and what stands above the rows. */
export function useSeriesLayout(): SeriesLayout {
  return seriesLayout(useScreenContext(), useContext(AboveRows));
}

/** What places the rows of an episode list. */
export interface EpisodeListMetrics {
  /** Height of everything above the first row: header, poster block, season row. */
  headerLength: number;
  /** The divider between two rows. */
  separator: number;
  /** Whether ad rows keep room for a banner (no ad can show on the web). */
  banners: boolean;
}

/** The extra height of an ad row above its tile. */
export function adRoom(metrics: Pick<EpisodeListMetrics, 'banners'>): number {
  return (metrics.banners ? NATIVE_BANNER_HEIGHT : 0) + AD_GAP;
}

/**
 * Where row `index` of an episode list sits and how tall it is, divider included (the list
 * draws one after every row but the last), without measuring any row: every tile has the same
 * height and every eighth row the same ad room above it.
 */
export function episodeRowFrame(
  index: number,
  count: number,
  metrics: EpisodeListMetrics,
): { index: number; offset: number; length: number } {
  const room = adRoom(metrics);
  const adsBefore = index > 0 ? Math.floor((index - 1) / 8) : 0;
  const divider = index < count - 1 ? metrics.separator : 0;
  return {
    index,
    offset:
      metrics.headerLength + index * (EPISODE_TILE_HEIGHT + metrics.separator) + adsBefore * room,
    length: EPISODE_TILE_HEIGHT + (isAdRow(index) ? room : 0) + divider,
  };
}

/** The first row, of `count`, from which on `test` holds (rows run down the list in order). */
function firstRow(
  count: number,
  metrics: EpisodeListMetrics,
  test: (frame: { offset: number; length: number }) => boolean,
): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (test(episodeRowFrame(mid, count, metrics))) high = mid;
    else low = mid + 1;
  }
  return low;
}

/**
 * The rows of a list of `count` that reach into the band from `top` to `bottom` (content
 * coordinates, header included): `first` to `last`, none when `last < first`.
 */
export function rowsInBand(
  top: number,
  bottom: number,
  count: number,
  metrics: EpisodeListMetrics,
): { first: number; last: number } {
  const first = firstRow(count, metrics, (frame) => frame.offset + frame.length > top);
  const last = firstRow(count, metrics, (frame) => frame.offset >= bottom) - 1;
  return { first, last };
}
