/** @jest-environment node */
import { Api } from '../../features/series/api';
import { http } from '.';
import { deadAddress, loopbackForSuite } from './test_support';

// "Çırağan" in UTF-8 and the same bytes read as ISO-8859-1.
const utf8Name = Buffer.from('Çırağan', 'utf8');
const latin1Reading = utf8Name.toString('latin1');

// path -> [status, content type or none, body bytes]
const pages: Record<string, [number, string | null, Buffer]> = {
  '/utf8': [200, 'text/html; charset=UTF-8', utf8Name],
  '/quoted': [200, 'text/html; charset="utf-8"', utf8Name],
  '/none': [200, 'text/html', utf8Name],
  '/unknown': [200, 'text/html; charset=x-made-up', utf8Name],
  '/latin1': [200, 'text/plain; charset=ISO-8859-1', Buffer.from([0x80, 0xe9, 0xff])],
  '/missing': [404, 'text/html; charset=utf-8', Buffer.from('Not here')],
  '/resolver': [
    200,
    'text/html; charset=utf-8',
    Buffer.from(
      '<a href="http://localhost:8642/vídeo/video/sd.mp4">SD</a>' +
        '<a href="http://localhost:8642/video/hd.mp4">HD</a><img src="http://localhost:8642/p.jpg">',
      'utf8',
    ),
  ],
};

const server = loopbackForSuite((url, res) => {
  const [status, type, body] = pages[url.split('?')[0]] ?? [404, null, Buffer.alloc(0)];
  res.writeHead(status, type ? { 'Content-Type': type } : {});
  res.end(body);
});
const { seen } = server;

describe('http.get', () => {
  it.each([
    ['the named UTF-8', 'utf8', 'Çırağan'],
    ['a quoted charset name', 'quoted', 'Çırağan'],
    ['ISO-8859-1 when none is named', 'none', latin1Reading],
    ['ISO-8859-1 for an unknown name', 'unknown', latin1Reading],
    ['ISO-8859-1 byte for byte, not windows-1252', 'latin1', '\u0080\u00e9\u00ff'],
  ])('decodes by %s', async (_, path, text) => {
    await expect(http.get(`${server.base}${path}`)).resolves.toEqual({ status: 200, body: text });
  });

  it('gives the status and body of an error page rather than failing', async () => {
    await expect(http.get(`${server.base}missing`)).resolves.toEqual({
      status: 404,
      body: 'Not here',
    });
  });

  it('fails when nothing answers', async () => {
    await expect(http.get(await deadAddress())).rejects.toThrow();
  });
});

describe('resolveVideoLinks over a real connection', () => {
  const api = new Api(http, { watchPageAddress: '', cdnHostLabel: 'localhost' });

  it('sends the address unchanged and reads the decoded page', async () => {
    const address = `${server.base}resolver?url=https://watch.test/watch/?v=1`;
    await expect(api.resolveVideoLinks(address)).resolves.toEqual([
      '"http://localhost:8642/vídeo/video/sd.mp4"',
      '"http://localhost:8642/video/hd.mp4"',
    ]);
    expect(seen).toContain('/resolver?url=https://watch.test/watch/?v=1');
  });

  it('is empty for a 404 and fails for an unreachable host', async () => {
    await expect(api.resolveVideoLinks(`${server.base}missing`)).resolves.toEqual([]);
    await expect(api.resolveVideoLinks(await deadAddress())).rejects.toThrow();
  });
});
