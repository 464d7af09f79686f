/*
 * Scripts the resolver page on a fake HTTP layer and checks what relinkThrough makes of it: the
 * link of the wanted quality, null when the page lacks one, or a rejection when the read fails.
 */
import { createFakeServices } from '../../platform/fakes';
import { settings } from '../../settings';
import { relinkThrough } from './episode_relink';

const PAGE = `${settings.watchPageAddress}ep3`;
const link = (name: string) => `http://${settings.cdnVideoHost}/videos/${name}`;

describe('a fresh address from the episode page', () => {
  // In the third case each Arabic letter of the file name becomes its two UTF-8 bytes in percent
  // form, so three letters give six escapes.
  it.each([
    ['SD is the first link', 'sd', [link('sd.mp4'), link('hd.mp4')], link('sd.mp4')],
    ['HD the second', 'hd', [link('sd.mp4'), link('hd.mp4')], link('hd.mp4')],
    ['escaped as a download address is', 'sd', [link('قسط.mp4')], link('%D9%82%D8%B3%D8%B7.mp4')],
    ['no HD on the page: none', 'hd', [link('sd.mp4')], null],
    ['no link at all: none', 'sd', [], null],
  ] as const)('%s', async (_, quality, links, expected) => {
    const { services, fakes } = createFakeServices();
    const body = links.map((url) => `<a href="${url}">v</a>`).join(' ');
    fakes.http.answer(settings.resolverPageAddress + PAGE, { status: 200, body });
    expect(await relinkThrough(services)(PAGE, quality)).toBe(expected);
  });

  // Null means the page was read and lacks the link, so a failed read has to reject to be told
  // apart.
  it('a resolver that fails fails the relink', async () => {
    const { services, fakes } = createFakeServices();
    fakes.http.answer(settings.resolverPageAddress + PAGE, { status: 503, body: 'busy' });
    await expect(relinkThrough(services)(PAGE, 'sd')).rejects.toThrow('503');
  });
});
