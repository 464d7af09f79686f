import { chooseVideoLinks, isOnVideoHost } from './video_link_adjust';

const config = { cdnHostLabel: 'localhost', cdnVideoHost: 'localhost:8642' };
const q = (address: string) => `"${address}"`;

describe('the video host rule', () => {
  it.each([
    ['http on the host', q('http://localhost:8642/videos/a.mp4'), true],
    ['https on the host, blanks inside the quotes', q(' https://localhost:8642/v.mp4 '), true],
    ['the host alone', q('http://localhost:8642'), true],
    ['a query straight after the host', q('http://LOCALHOST:8642?video=1'), true],
    ['another port', q('http://localhost:9999/video.mp4'), false],
    ['the label only in the path', q('http://evil.example/localhost/video.mp4'), false],
    ['the whole host only in the path', q('http://evil.example/localhost:8642/video.mp4'), false],
    ['the host as a user part', q('http://localhost:8642@evil.example/video.mp4'), false],
    ['a backslash after the host', q('http://localhost:8642\\@evil.example/video.mp4'), false],
    ['ftp', q('ftp://localhost:8642/video.mp4'), false],
    ['a host that only starts like ours', q('http://localhost:86420/video.mp4'), false],
    ['no scheme', q('//localhost:8642/video.mp4'), false],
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
    ).toEqual([
      q('http://localhost:8642/videos/sd.mp4?oh=1='),
      q('http://localhost:8642/videos/hd.mp4'),
    ]);
  });
});
