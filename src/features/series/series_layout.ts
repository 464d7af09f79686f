import type { ScreenSize } from '../../platform/screen/types';
import { Screen } from '../../ui/screen';

/** The season row: a 48-point drop-down with 8 above and below. */
export const SEASON_ROW_HEIGHT = 64;
/** An episode tile (a 50-point thumbnail with 8 above and below) and the divider under it. */
export const EPISODE_ROW_HEIGHT = 67;
/** The poster block's padding above and below the poster, and the divider after it. */
const POSTER_BLOCK_EXTRA = 16 + 1;
/** The series page never grows wider than this; wider screens get margins. */
export const CONTENT_MAX_WIDTH = 900;
/** The header never shrinks below its collapsed bar. */
const MIN_HEADER = 56;
const MIN_POSTER = 48;

export interface SeriesLayout {
  /** Width of the centred column that holds the whole page. */
  columnWidth: number;
  /** Height of the open header. */
  headerHeight: number;
  /** Height of the 2:3 poster. */
  posterHeight: number;
}

/**
 * Sizes of the series page. The header takes half the screen height in portrait and 0.7
 * in landscape, the poster 0.3 and 0.7. On a screen where that would push the season row
 * and the first episodes off the bottom (landscape, desktop windows, short phones), both
 * shrink together until the season row and two episode rows fit below them. In portrait
 * only the first row and the start of the second are kept in view, so that phones keep
 * their usual proportions.
 */
export function seriesLayout(size: ScreenSize): SeriesLayout {
  const height = Screen.height(size);
  const portrait = Screen.isPortrait(size);
  let headerHeight = height * (portrait ? 0.5 : 0.7);
  let posterHeight = height * (portrait ? 0.3 : 0.7);
  const kept = portrait ? EPISODE_ROW_HEIGHT + 8 : 2 * EPISODE_ROW_HEIGHT + 8;
  const room = height - POSTER_BLOCK_EXTRA - SEASON_ROW_HEIGHT - kept;
  if (headerHeight + posterHeight > room) {
    const scale = Math.max(0, room) / (headerHeight + posterHeight);
    headerHeight = Math.max(MIN_HEADER, headerHeight * scale);
    posterHeight = Math.max(MIN_POSTER, posterHeight * scale);
  }
  return {
    columnWidth: Math.min(Screen.width(size), CONTENT_MAX_WIDTH),
    headerHeight,
    posterHeight,
  };
}
