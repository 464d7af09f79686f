import { readAnswer, type DownloadRequest, type RangeAnswer } from './types';
import { wholeFileFailure, type EndedTransfer } from './whole_file';

// The rule every platform keeps: what an answer may do to a part file, and when the bytes of
// a transfer may become the finished file.

type Headers = Record<string, string>;

/**
 * With from at 0, readAnswer skips the comparison with a part record: a 206 has to begin at byte
 * 0, and a 416 is a plain error status instead of a start over.
 */
const fresh: Pick<DownloadRequest, 'from' | 'validator' | 'total'> = {
  from: 0,
  validator: null,
  total: -1,
};
/** 3 bytes in the part file, of a file of 6 bytes with ETag "v1". */
const resume = { from: 3, validator: '"v1"', total: 6 };

function read(
  request: Pick<DownloadRequest, 'from' | 'validator' | 'total'>,
  status: number,
  headers: Headers,
  length = -1,
) {
  // readAnswer asks for names in lower case ('etag', 'content-range'), so the keys are lowered
  // here and the cases can spell headers as servers do.
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return readAnswer(request, status, (name) => lower.get(name) ?? null, length);
}

/** The answer in short: where the body goes, a start over, or the failure's kind. */
function verdict(answer: ReturnType<typeof readAnswer>): string {
  // The three results share no tag field, so they are told apart by a property that only one of
  // them has: startOver, then kind. What remains is a DownloadStart.
  if ('startOver' in answer) return 'start over';
  if ('kind' in answer) return `fail ${answer.kind}`;
  return `write at ${answer.offset} of ${answer.total}`;
}

const video = { 'Content-Type': 'video/mp4' };

// In each row the length is that of the body, not of the file: "bytes 3-5/6" comes with 3. The row
// under the old date shows why the total is compared too: first byte 3 and the validator both
// match, but 9 is not the recorded 6, so it starts over.
describe('an answer and the part file', () => {
  it.each([
    ['a whole file', fresh, 200, { ...video, ETag: '"v1"' }, 6, 'write at 0 of 6'],
    ['a whole file of no told length', fresh, 200, video, -1, 'write at 0 of -1'],
    [
      'an opaque type, proven at the end',
      fresh,
      200,
      { 'Content-Type': 'application/octet-stream' },
      6,
      'write at 0 of 6',
    ],
    ['no type at all, proven at the end', fresh, 200, {}, 6, 'write at 0 of 6'],
    [
      'an HTML page sent as 200',
      fresh,
      200,
      { 'Content-Type': 'text/html; charset=utf-8' },
      38,
      'fail content',
    ],
    [
      'a JSON error sent as 200',
      resume,
      200,
      { 'Content-Type': 'application/json' },
      20,
      'fail content',
    ],
    ['an error status', fresh, 404, { 'Content-Type': 'text/html' }, 10, 'fail status'],
    ['a 416 to a first request', fresh, 416, { 'Content-Range': 'bytes */6' }, 0, 'fail status'],
    [
      'the rest of the same file',
      resume,
      206,
      { ...video, ETag: '"v1"', 'Content-Range': 'bytes 3-5/6' },
      3,
      'write at 3 of 6',
    ],
    [
      'the whole file, as the server ignored the range',
      resume,
      200,
      { ...video, ETag: '"v2"' },
      7,
      'write at 0 of 7',
    ],
    [
      'a 206 of a replaced file (new ETag, If-Range ignored)',
      resume,
      206,
      { ...video, ETag: '"v2"', 'Content-Range': 'bytes 3-8/9' },
      6,
      'start over',
    ],
    [
      'a 206 of a new file under the old date',
      { ...resume, validator: 'Mon, 01 Jan 2024 00:00:00 GMT' },
      206,
      {
        ...video,
        'Last-Modified': 'Mon, 01 Jan 2024 00:00:00 GMT',
        'Content-Range': 'bytes 3-8/9',
      },
      6,
      'start over',
    ],
    [
      'a 206 at another byte',
      resume,
      206,
      { ...video, ETag: '"v1"', 'Content-Range': 'bytes 2-5/6' },
      4,
      'start over',
    ],
    [
      'a 206 of bytes with no validator kept',
      { ...resume, validator: null },
      206,
      { ...video, 'Content-Range': 'bytes 3-5/6' },
      3,
      'start over',
    ],
    [
      'a 206 of bytes whose length was not known',
      { ...resume, total: -1 },
      206,
      { ...video, ETag: '"v1"', 'Content-Range': 'bytes 3-5/6' },
      3,
      'start over',
    ],
    ['a 206 with no Content-Range', resume, 206, { ...video, ETag: '"v1"' }, 3, 'fail range'],
    [
      'a 206 from byte 0 to a first request',
      fresh,
      206,
      { ...video, 'Content-Range': 'bytes 0-5/6' },
      6,
      'write at 0 of 6',
    ],
    [
      'a 206 from elsewhere to a first request',
      fresh,
      206,
      { ...video, 'Content-Range': 'bytes 2-5/6' },
      4,
      'fail range',
    ],
    ['a 416 after the file shrank', resume, 416, { 'Content-Range': 'bytes */2' }, 0, 'start over'],
    ['a 416 without a Content-Range', resume, 416, {}, 0, 'start over'],
  ])('%s: %s', (_case, request, status, headers, length, expected) => {
    expect(verdict(read(request, status, headers as Headers, length))).toBe(expected);
  });

  it('reads the validator (a weak ETag is no validator) and the media type', () => {
    const answer = read(
      fresh,
      200,
      { 'Content-Type': 'Video/MP4; codecs="avc1"', ETag: 'W/"w"', 'Last-Modified': 'd' },
      1,
    );
    // The weak tag is passed over, so the validator falls back to Last-Modified, kept as plain
    // text without being parsed as a date. The total of 1 is the body length, as for any 200.
    expect(answer).toEqual({ offset: 0, total: 1, validator: 'd', contentType: 'video/mp4' });
  });
});

/** A part file's bytes: an MP4 head (ftyp, moov, mdat of the rest) of `length` bytes. */
function mp4(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  const view = new DataView(bytes.buffer);
  // Writes one box head: a big-endian 32-bit size (the DataView default) that counts the head
  // itself, then four ASCII letters. The box at 32 has its size in bytes 32-35 and its type in
  // 36-39.
  const put = (at: number, size: number, type: string) => {
    view.setUint32(at, size);
    for (let i = 0; i < 4; i++) bytes[at + 4 + i] = type.charCodeAt(i);
  };
  put(0, 16, 'ftyp');
  put(16, 16, 'moov');
  // The sizes add up to exactly `length`: for 100, 16 + 16 + 68. Cutting mp4(200) to 100 bytes
  // therefore leaves an mdat that claims 168 bytes and ends at 200, past the data. A length under
  // 40 has no room for this head.
  put(32, length - 32, 'mdat');
  return bytes;
}

/**
 * Leaving out the probe, or passing undefined as many rows do, selects the default Error, so the
 * probe rejects as it would with no connection.
 */
function judge(
  bytes: Uint8Array,
  ended: Partial<EndedTransfer>,
  probe: RangeAnswer | Error = new Error('offline'),
) {
  const probes: unknown[] = [];
  const files = {
    // slice stops at the end of the array, which gives the short read that FileSystem.readBytes
    // promises there.
    readBytes: async (_path: string, offset: number, length: number) =>
      bytes.slice(offset, offset + length),
    probeRange: async (request: unknown) => {
      // Recorded before the throw, so a probe that fails is still counted.
      probes.push(request);
      if (probe instanceof Error) throw probe;
      return probe;
    },
  };
  // The defaults describe a transfer that received all it was told to expect. `ended` is spread
  // last so that a row overrides only the fields it is about.
  const transfer: EndedTransfer = {
    url: 'https://cdn.example/v.mp4',
    path: '/f/v.mp4.sd.part',
    received: bytes.length,
    total: bytes.length,
    validator: '"v1"',
    contentType: 'video/mp4',
    ...ended,
  };
  // The failure is returned as a pending promise and probes is the live array, so await the
  // failure before looking at probes.
  return { failure: wholeFileFailure(files, transfer), probes };
}

const html = new TextEncoder().encode('<html><body>Not found</body></html>');
const at416 = (length: number): RangeAnswer => ({
  status: 416,
  contentRange: `bytes */${length}`,
  validator: '"v1"',
});

describe('bytes that may become the finished file', () => {
  it.each([
    ['every announced byte of a video', mp4(100), {}, undefined, null],
    ['a video type needs no MP4 head', html, {}, undefined, null],
    ['fewer bytes than announced', mp4(100), { total: 200 }, undefined, 'connection'],
    ['more bytes than announced', mp4(100), { total: 50 }, undefined, 'range'],
    ['nothing at all', new Uint8Array(0), { total: -1 }, undefined, 'incomplete'],
    [
      'an opaque type with an MP4 head',
      mp4(100),
      { contentType: 'application/octet-stream' },
      undefined,
      null,
    ],
    [
      'an opaque type without one',
      html,
      { contentType: 'application/octet-stream' },
      undefined,
      'content',
    ],
    ['no type and no MP4 head', html, { contentType: null }, undefined, 'content'],
    ['no length: the server says it ends here', html, { total: -1 }, at416(html.length), null],
    [
      'no length: the server holds more (cut at half)',
      mp4(100),
      { total: -1 },
      { status: 206, contentRange: 'bytes 100-199/200', validator: '"v1"' },
      'incomplete',
    ],
    [
      'no length: the server now holds another length',
      mp4(100),
      { total: -1 },
      at416(80),
      'incomplete',
    ],
    [
      'no length, no range support: the boxes reach the end',
      mp4(100),
      { total: -1 },
      { status: 200, contentRange: null, validator: null },
      null,
    ],
    ['no length, no answer: the boxes reach the end', mp4(100), { total: -1 }, undefined, null],
    [
      'no length, no range support, cut inside the media',
      mp4(200).slice(0, 100),
      { total: -1, received: 100 },
      { status: 200, contentRange: null, validator: null },
      'incomplete',
    ],
    ['no length, not an MP4, nothing to confirm it', html, { total: -1 }, undefined, 'incomplete'],
  ])('%s', async (_case, bytes, ended, probe, kind) => {
    const failure = await judge(bytes, ended, probe).failure;
    // A null kind means that the bytes are accepted.
    expect(failure?.kind ?? null).toBe(kind);
  });

  it('asks the server from the last byte received, with the validator', async () => {
    const { failure, probes } = judge(mp4(100), { total: -1 }, at416(100));
    expect(await failure).toBeNull();
    // Bytes 0-99 are in, so the first one not yet received is 100. Comparing the whole array also
    // proves that the server was asked exactly once.
    expect(probes).toEqual([{ url: 'https://cdn.example/v.mp4', from: 100, validator: '"v1"' }]);
  });
});
