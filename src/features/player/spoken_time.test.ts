/*
 * Checks the spoken wording of times: fractions are cut off, units at zero are left out, and a
 * count of one takes the singular. So 3605 names no minutes.
 */
import { seekValueText, spokenTime } from './spoken_time';

describe('times as a screen reader says them', () => {
  it.each([
    [0, '0 seconds'],
    [1, '1 second'],
    [60, '1 minute'],
    [128.9, '2 minutes 8 seconds'],
    [3605, '1 hour 5 seconds'],
    [7322, '2 hours 2 minutes 2 seconds'],
  ])('%f s reads "%s"', (seconds, text) => {
    expect(spokenTime(seconds)).toBe(text);
  });

  it('the seek bar says where it is of how long', () => {
    expect(seekValueText(128, 180)).toBe('2 minutes 8 seconds of 3 minutes');
    expect(seekValueText(0, null)).toBe('0 seconds');
  });
});
