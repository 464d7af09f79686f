import { chooseVideoLinks, isOnVideoHost } from './video_link_adjust';
import { escapedVideoAddress } from './video_address';

const config = { cdnHostLabel: 'localhost', cdnVideoHost: 'localhost:8642' };
const q = (address: string) => `"${address}"`;

describe('the video host rule', () => {
  it.each([
    ['http on the host', 'http://localhost:8642/videos/a.mp4', true],
    ['https on the host', 'https://localhost:8642/v.mp4', true],
    ['the host alone', 'http://localhost:8642', true],
    ['a query straight after the host', 'http://LOCALHOST:8642?video=1', true],
    ['another port', 'http://localhost:9999/video.mp4', false],
    ['the label only in the path', 'http://evil.example/localhost/video.mp4', false],
    ['the whole host only in the path', 'http://evil.example/localhost:8642/video.mp4', false],
    ['the host as a user part', 'http://localhost:8642@evil.example/video.mp4', false],
    ['a backslash after the host', 'http://localhost:8642\\@evil.example/video.mp4', false],
    ['ftp', 'ftp://localhost:8642/video.mp4', false],
    ['a host that only starts like ours', 'http://localhost:86420/video.mp4', false],
    ['no scheme', '//localhost:8642/video.mp4', false],
    ['a blank before the scheme', ' http://localhost:8642/video.mp4', false],
    ['its quotes still on', q('http://localhost:8642/video.mp4'), false],
  ])('%s: %p', (_, link, kept) => {
    expect(isOnVideoHost(link, config.cdnVideoHost)).toBe(kept);
  });

  it('chooses after the adjustments, so a link on any label host is moved to ours', () => {
    expect(
      chooseVideoLinks(
        [
          q('http://evil.example/localhost/video.mp4'),
          q('ftp://localhost/video.mp4'),
          q('http://localhost/videos/sd.mp4?oh=1%3D'),
          q('http://localhost/videos/sd.mp4?oh=1%3D'),
          q('http://localhost/videos/hd.mp4'),
          q('http://localhost/videos/third.mp4'),
        ],
        config,
      ),
    ).toEqual(['http://localhost:8642/videos/sd.mp4?oh=1=', 'http://localhost:8642/videos/hd.mp4']);
  });
});

describe('links used exactly as checked', () => {
  const SD = 'http://localhost:8642/videos/short.mp4?b=1';
  it.each([
    ['leading blanks', q(`   ${SD}`)],
    ['blanks at both ends', q(` ${SD}  `)],
    ['a line break', q(`\n${SD}\r\n`)],
    ['tabs', q(`\t\t${SD}\t`)],
    ['wide and no-break spaces', q(`\u3000\u00a0${SD}\u2003`)],
    ['nothing around it', q(SD)],
  ])(
    '%s inside the quotes: the checked address is what the player and the download get',
    (_, text) => {
      const [link] = chooseVideoLinks([text], config);
      expect(link).toBe(SD);
      expect(isOnVideoHost(link, config.cdnVideoHost)).toBe(true);
      // What the player and the download request: an absolute address on the video host.
      expect(new URL(escapedVideoAddress(link)).host).toBe(config.cdnVideoHost);
    },
  );

  it('offers a link once when its texts differ only in the blanks around it', () => {
    expect(
      chooseVideoLinks([q(SD), q(` ${SD}`), q('http://localhost:8642/videos/hd.mp4')], config),
    ).toEqual([SD, 'http://localhost:8642/videos/hd.mp4']);
  });
});
