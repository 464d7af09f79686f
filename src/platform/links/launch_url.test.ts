/*
 * Covers the three ways `launchURL` can end: opened, refused because the platform cannot open the
 * address, or failed while opening.
 */
import { createFakeServices } from '../fakes';
import { launchURL } from './launch_url';

describe('launchURL', () => {
  it('opens an address the platform can open', async () => {
    const { services, fakes } = createFakeServices();
    await launchURL(services, 'https://example.org/a');
    expect(fakes.opened).toEqual(['https://example.org/a']);
  });

  it('fails with "Could not launch " and the address, opening nothing', async () => {
    const { services, fakes } = createFakeServices();
    fakes.openable = new Set();
    // The refusal is thrown in place of the `openURL` call, which is why `opened` stays empty.
    await expect(launchURL(services, 'fb://profile/1')).rejects.toThrow(
      new Error('Could not launch fb://profile/1'),
    );
    expect(fakes.opened).toEqual([]);
  });

  it('passes on an error of the platform itself', async () => {
    const { services } = createFakeServices({
      links: {
        // Answering yes lets `launchURL` reach `openURL`, whose error must arrive unchanged,
        // without the "Could not launch" wording.
        canOpenURL: async () => true,
        openURL: async () => {
          throw new Error('no activity');
        },
      },
    });
    await expect(launchURL(services, 'mailto:x@y')).rejects.toThrow('no activity');
  });
});
