/** Width : height of a cell. */
export const CELL_ASPECT_RATIO = 2 / 3;
/** Phones in portrait show three cells a row. */
export const MIN_COLUMNS = 3;
/** Cells grow no wider than this before another column is added. */
const MAX_CELL_WIDTH = 200;

/**
 * Columns of the catalogue grid for the space it has: three on phones in portrait, more as
 * the width grows, and always enough that a whole row of 2:3 cells fits the height (a
 * phone in landscape would otherwise show only the tops of three cards).
 */
export function gridColumns(width: number, height: number): number {
  if (width <= 0) return MIN_COLUMNS;
  const byWidth = Math.ceil(width / MAX_CELL_WIDTH);
  const byHeight = height > 0 ? Math.ceil(width / (height * CELL_ASPECT_RATIO)) : MIN_COLUMNS;
  return Math.max(MIN_COLUMNS, byWidth, byHeight);
}
