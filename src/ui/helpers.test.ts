/*
 * Pins down the texts made from byte counts, including the edges between units, and how opening an
 * address succeeds or fails against fake links.
 */
import { createFakeServices } from '../platform/fakes';
import { bytesText, formatBytes, launchURL } from './helpers';

describe('formatBytes', () => {
  // The unit is picked before rounding: one byte under 1024 * 1024 is still counted in KB, and
  // 1023.999 rounds to 1024.0. Negative decimals count as 0, so -3 gives "10 MB".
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
    // A number and not a text, so toBe(0) would fail on '0'; bytesText turns it into '0.0'.
    expect(formatBytes(0, 1)).toBe(0);
    expect(bytesText(0, 1)).toBe('0.0');
  });
});

describe('launchURL', () => {
  it('opens an address the platform can open', async () => {
    const { services, fakes } = createFakeServices();
    await launchURL(services, 'https://example.org/a');
    expect(fakes.opened).toEqual(['https://example.org/a']);
  });

  it('fails with "Could not launch " and the address, opening nothing', async () => {
    const { services, fakes } = createFakeServices();
    // With nothing openable, the check fails before any attempt to open.
    fakes.openable = new Set();
    await expect(launchURL(services, 'fb://profile/1')).rejects.toThrow(
      new Error('Could not launch fb://profile/1'),
    );
    expect(fakes.opened).toEqual([]);
  });

  it('passes on an error of the platform itself', async () => {
    const { services } = createFakeServices({
      links: {
        // Answers yes so that openURL is reached and its own error comes through unchanged.
        canOpenURL: async () => true,
        openURL: async () => {
          throw new Error('no activity');
        },
      },
    });
    await expect(launchURL(services, 'mailto:x@y')).rejects.toThrow('no activity');
  });
});
