/*
 * Checks the arithmetic that places episode rows without measuring them. Frames are compared with
 * a running sum of row heights, and the search for the rows in a band with cases worked out by
 * hand.
 */
import { isAdRow } from '../../lib/episode_name';
import {
  AD_GAP,
  EPISODE_TILE_HEIGHT,
  NATIVE_BANNER_HEIGHT,
  episodeRowFrame,
  rowsInBand,
} from './series_layout';

describe('episode rows placed without measuring', () => {
  it.each([
    ['phones, with room for banners', true, 0.5],
    ['the web, where no banner shows', false, 1],
  ])('%s: each row starts where the one above ends', (_, banners, separator) => {
    const metrics = { headerLength: 612.5, separator, banners };
    const count = 2000;
    // Adds up the lengths row by row, while `episodeRowFrame` works out each offset directly; a
    // gap or an overlap between rows makes the two part.
    let offset = metrics.headerLength;
    for (let index = 0; index < count; index++) {
      const frame = episodeRowFrame(index, count, metrics);
      expect(frame.offset).toBeCloseTo(offset, 6);
      const room = isAdRow(index) ? (banners ? NATIVE_BANNER_HEIGHT : 0) + AD_GAP : 0;
      const divider = index < count - 1 ? separator : 0;
      expect(frame.length).toBeCloseTo(EPISODE_TILE_HEIGHT + room + divider, 6);
      offset += frame.length;
    }
  });

  it('puts the ad room above rows 8, 16, 24 only', () => {
    const metrics = { headerLength: 0, separator: 1, banners: true };
    // A plain row is 66 + 1 = 67 high and an ad row 66 + 108 + 1 = 175, so only ad rows pass.
    const tall = Array.from({ length: 30 }, (_, i) => episodeRowFrame(i, 30, metrics))
      .filter((frame) => frame.length > EPISODE_TILE_HEIGHT + 1)
      .map((frame) => frame.index);
    expect(tall).toEqual([8, 16, 24]);
  });
});

describe('the rows a band of the list reaches', () => {
  const metrics = { headerLength: 600, separator: 1, banners: false };
  // No ad row comes this early, so row n starts at 600 + 67n. In the first screen, row 2 starts at
  // 734 and is reached, while row 3 starts at 801, past 800.
  const row = EPISODE_TILE_HEIGHT + 1;
  it.each([
    ['the header alone', 0, 500, 0, -1],
    ['the first screen', 0, 800, 0, 2],
    ['a band starting inside row 1', 600 + row + 10, 600 + row + 20, 1, 1],
    ['a band that ends exactly where row 3 starts', 600, 600 + 3 * row, 0, 2],
    ['below the last row', 10_000_000, 10_000_800, 2000, 1999],
  ])('%s', (_, top, bottom, first, last) => {
    expect(rowsInBand(top, bottom, 2000, metrics)).toEqual({ first, last });
  });

  it('reaches no row of an empty list', () => {
    const band = rowsInBand(0, 800, 0, metrics);
    // Both searches stop at 0 when there are no rows, which gives `first` 0 and `last` -1.
    expect(band.last).toBeLessThan(band.first);
  });
});
