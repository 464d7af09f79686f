import { CELL_ASPECT_RATIO, gridColumns } from './grid_columns';

describe('catalogue columns', () => {
  it.each([
    // width, height of the grid's own space (the screen less the app bar and tabs)
    [[360, 528], 3],
    [[400, 688], 3],
    [[412, 803], 3],
    [[915, 300], 5],
    [[640, 248], 4],
    [[1280, 688], 7],
    [[800, 1168], 4],
  ])('%p gives %i columns, and a whole row fits', ([width, height], columns) => {
    expect(gridColumns(width, height)).toBe(columns);
    expect(width / columns / CELL_ASPECT_RATIO).toBeLessThanOrEqual(height);
  });

  it('falls back to three before the space is known', () => {
    expect(gridColumns(0, 0)).toBe(3);
  });
});
