// The top-level boxes of an MP4 file (ISO/IEC 14496-12): each starts with a 32-bit big-endian
// size and a four-letter type; a size of 1 means a 64-bit size follows the type, and 0 means the
// box runs to the end of the file.

/** Reads up to `length` bytes at `offset` (fewer at the end of the file). */
export type ReadBytes = (offset: number, length: number) => Promise<Uint8Array>;

const HEADER = 16;
// A hostile file of millions of empty boxes is not walked to its end.
const MAX_BOXES = 4096;

function uint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) >>> 0) + (bytes[at + 1] << 16) + (bytes[at + 2] << 8) + bytes[at + 3];
}

function typeAt(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

interface BoxHeader {
  type: string;
  /** The box's whole size; 0 when it runs to the end of the file. */
  size: number;
}

function boxHeader(bytes: Uint8Array): BoxHeader | null {
  if (bytes.length < 8) return null;
  const size = uint32(bytes, 0);
  const type = typeAt(bytes, 4);
  if (size === 1) {
    if (bytes.length < HEADER) return null;
    const large = uint32(bytes, 8) * 2 ** 32 + uint32(bytes, 12);
    return large >= HEADER ? { type, size: large } : null;
  }
  if (size !== 0 && size < 8) return null;
  return { type, size };
}

/** Whether the bytes begin with an MP4 "ftyp" box. */
export function startsWithFileType(head: Uint8Array): boolean {
  const box = boxHeader(head);
  return box !== null && box.type === 'ftyp' && box.size >= 8;
}

/**
 * Whether a file of `length` bytes is a whole MP4 by its own account: the top-level boxes,
 * from an "ftyp" first, follow each other to exactly its last byte, and a "moov" and an "mdat"
 * are among them. 'short' when a box runs past the end (the file was cut), 'unknown' when the
 * bytes are no MP4 or cannot tell (a box that runs to the end of the file by definition).
 */
export async function walkTopLevelBoxes(
  read: ReadBytes,
  length: number,
): Promise<'whole' | 'short' | 'unknown'> {
  const seen = new Set<string>();
  let at = 0;
  for (let count = 0; at < length; count++) {
    if (count >= MAX_BOXES) return 'unknown';
    const box = boxHeader(await read(at, HEADER));
    if (box === null || (count === 0 && box.type !== 'ftyp')) {
      return at + 8 > length && count > 0 ? 'short' : 'unknown';
    }
    if (box.size === 0) return 'unknown';
    seen.add(box.type);
    at += box.size;
  }
  if (at > length) return 'short';
  return seen.has('moov') && seen.has('mdat') ? 'whole' : 'short';
}
