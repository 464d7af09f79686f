/*
 * Pins how byte counts read, in units of 1024, with zero as a case of its own.
 */
import { bytesText, formatBytes } from './byte_size';

describe('formatBytes', () => {
  // The unit is fixed before rounding: 1048575 / 1024 is 1023.999, so it reads "1024.0 KB" and not
  // "1.0 MB". Negative decimals count as none.
  it.each([
    [1, 1, '1.0 Bytes'],
    [1023, 1, '1023.0 Bytes'],
    [1024, 1, '1.0 KB'],
    [1536, 1, '1.5 KB'],
    [1024 * 1024 - 1, 1, '1024.0 KB'],
    [1024 * 1024, 1, '1.0 MB'],
    [10 * 1024 * 1024, 1, '10.0 MB'],
    [123456789, 1, '117.7 MB'],
    [1024 * 1024 * 1024, 1, '1.0 GB'],
    [10 * 1024 * 1024, 0, '10 MB'],
    [10 * 1024 * 1024, -3, '10 MB'],
    [Number.MAX_SAFE_INTEGER, 1, '8.0 PB'],
    [2 ** 63, 1, '8.0 EB'],
  ])('%p bytes with %p decimals reads %p', (bytes, decimals, expected) => {
    expect(formatBytes(bytes, decimals)).toBe(expected);
  });

  it('gives the number zero for 0 bytes, which reads 0.0 in a text', () => {
    expect(formatBytes(0, 1)).toBe(0);
    expect(bytesText(0, 1)).toBe('0.0');
  });
});
