/*
 * Builds the tile's CSS as one string when the module loads, filling in the theme colours, the
 * icon font family and the tile height shared with the list layout. The web tile puts it into a
 * style element once, then adds a rule per picture beside it.
 */
import { colors } from '../../theme';
import { MATERIAL_FAMILY } from '../../ui/icon_glyphs';
import { EPISODE_TILE_HEIGHT } from './series_layout';

// The style sheet of the web's episode tile (episode_tile.web.tsx), also drawn by the rows a
// series page shows before the app has started (early_rows_page.ts), so the two look alike.

const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/**
 * border-box keeps padding inside the set height, so rows match their computed places. min-width:0
 * lets the flexible parts shrink below their text's width; without it a long title would push the
 * download button out instead of ending in an ellipsis. The per-picture rules set just
 * background-image, so size and position come from ep-thumb.
 */
export const EPISODE_TILE_SHEET = `
.ep-tile{display:flex;flex-direction:row;align-items:center;box-sizing:border-box;height:${EPISODE_TILE_HEIGHT}px;padding:0 12px;overflow:hidden}
.ep-main{flex:1;min-width:0;display:flex;flex-direction:row;align-items:center;padding:8px 0;margin:0;border:0;background:none;color:inherit;font:inherit;text-align:left;cursor:pointer}
.ep-thumb{position:relative;flex-shrink:0;width:88px;height:50px;border-radius:6px;overflow:hidden;display:flex;align-items:center;justify-content:center;background-size:cover;background-position:center}
.ep-title{flex:1;min-width:0;margin-left:16px;color:${colors.text};font-family:${FONT};font-size:16px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.ep-downloaded{color:${colors.grey};font-family:${FONT};font-size:12px;margin-left:8px}
.ep-button{flex-shrink:0;width:48px;height:48px;border-radius:24px;padding:0;border:0;background:none;display:flex;align-items:center;justify-content:center;cursor:pointer}
.ep-button:active{background-color:rgba(255,255,255,0.16)}
.ep-glyph{position:relative;font-family:${MATERIAL_FAMILY};line-height:1;color:${colors.text};user-select:none}
.ep-track{position:absolute;left:0;right:0;bottom:0;height:3px;background-color:rgba(255,255,255,0.35);pointer-events:none}
.ep-watched{height:3px;background-color:${colors.accent}}
.ep-divider{height:1px;background-color:${colors.divider}}
`;
