/*
 * Builds small MP4 files in memory and checks the verdict the box walker gives on them. Boxes are
 * joined into one byte array and served by offset and length, the way the walker asks for them. A
 * box's declared size can differ from its real one, so malformed and huge files need few bytes.
 */
import { startsWithFileType, walkTopLevelBoxes } from './mp4_boxes';

/** A box of `size` bytes (header included); a size past 2^32 - 1 takes the 64-bit form. */
function box(type: string, size: number, declared = size): Uint8Array {
  const large = declared > 0xffffffff;
  // The header always gets its room, whatever `size` says, so the writes below stay in bounds.
  const bytes = new Uint8Array(Math.max(size, large ? 16 : 8));
  const view = new DataView(bytes.buffer);
  view.setUint32(0, large ? 1 : declared);
  for (let i = 0; i < 4; i++) bytes[4 + i] = type.charCodeAt(i);
  if (large) {
    // Bitwise operators work on 32 bits only, so division and remainder split the size: 5 * 2 **
    // 32 gives a high word of 5 and a low word of 0.
    view.setUint32(8, Math.floor(declared / 2 ** 32));
    view.setUint32(12, declared % 2 ** 32);
  }
  return bytes;
}

function file(...parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

const reader = (bytes: Uint8Array) => async (offset: number, length: number) =>
  bytes.slice(offset, offset + length);

/**
 * The boxes start at 0, 24 and 124 and the file ends at 1124; the cut lengths 600, 128 and 124
 * below are chosen against these offsets.
 */
const whole = file(box('ftyp', 24), box('moov', 100), box('mdat', 1000));

describe('the top-level boxes of an MP4', () => {
  it.each([
    ['a whole faststart file', whole, whole.length, 'whole'],
    [
      'a whole file with its index last',
      file(box('ftyp', 24), box('mdat', 500), box('moov', 80)),
      604,
      'whole',
    ],
    ['a file cut inside its media', whole, 600, 'short'],
    ['a file cut inside a box header', whole, 128, 'short'],
    ['a file cut between boxes, before its media', whole, 124, 'short'],
    [
      'a file cut after its media, before a trailing index',
      file(box('ftyp', 24), box('mdat', 500), box('moov', 80)),
      524,
      'short',
    ],
    [
      'bytes that are no MP4',
      new TextEncoder().encode('<html><body>Not here</body></html>'),
      35,
      'unknown',
    ],
    [
      'a last box that runs to the end by definition',
      file(box('ftyp', 24), box('moov', 100), box('mdat', 50, 0)),
      174,
      'unknown',
    ],
    [
      'a box that claims fewer bytes than its header',
      file(box('ftyp', 24), box('moov', 8, 3)),
      32,
      'unknown',
    ],
  ])('%s', async (_case, bytes, length, verdict) => {
    expect(await walkTopLevelBoxes(reader(bytes), length)).toBe(verdict);
  });

  it('reads a 64-bit size, so a media box past 4 GiB is measured, not misread', async () => {
    const big = 5 * 2 ** 32;
    const head = file(box('ftyp', 24), box('moov', 100), box('mdat', 16, big));
    // Only 140 bytes exist: the walker adds up declared sizes and reads headers, not bodies, so 20
    // GiB need not be allocated.
    const read = async (offset: number, length: number) =>
      offset < head.length ? head.slice(offset, offset + length) : new Uint8Array(0);
    expect(await walkTopLevelBoxes(read, 124 + big)).toBe('whole');
    expect(await walkTopLevelBoxes(read, 124 + big - 1)).toBe('short');
  });

  it('gives up on a hostile file of endless empty boxes instead of reading it all', async () => {
    // These 5001 boxes exceed the walker's cap of 4096, which is tested before each read, so the
    // 4096th read is the last.
    const many = file(box('ftyp', 24), ...Array.from({ length: 5000 }, () => box('free', 8)));
    const reads = jest.fn(reader(many));
    expect(await walkTopLevelBoxes(reads, many.length)).toBe('unknown');
    expect(reads.mock.calls.length).toBeLessThanOrEqual(4096);
  });

  it.each([
    ['an ftyp box begins an MP4', whole.slice(0, 16), true],
    ['a media box first is no MP4 head', box('mdat', 16), false],
    ['an HTML page is none', new TextEncoder().encode('<!doctype html>'), false],
    ['six bytes are too few', whole.slice(0, 6), false],
  ])('%s', (_case, head, yes) => {
    expect(startsWithFileType(head)).toBe(yes);
  });
});
