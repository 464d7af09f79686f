import { isAdRow } from '../../lib/episode_name';
import {
  AD_GAP,
  EPISODE_TILE_HEIGHT,
  NATIVE_BANNER_HEIGHT,
  episodeRowFrame,
} from './series_layout';

describe('episode rows placed without measuring', () => {
  it.each([
    ['phones, with room for banners', true, 0.5],
    ['the web, where no banner shows', false, 1],
  ])('%s: each row starts where the one above ends', (_, banners, separator) => {
    const metrics = { headerLength: 612.5, separator, banners };
    const count = 2000;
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
    const tall = Array.from({ length: 30 }, (_, i) => episodeRowFrame(i, 30, metrics))
      .filter((frame) => frame.length > EPISODE_TILE_HEIGHT + 1)
      .map((frame) => frame.index);
    expect(tall).toEqual([8, 16, 24]);
  });
});
