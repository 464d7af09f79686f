import { startsWithFileType, walkTopLevelBoxes } from '../../lib/mp4_boxes';
import {
  DownloadError,
  isOpaqueType,
  parseContentRange,
  type FileSystem,
  type RangeAnswer,
} from './types';

/** What is known of a transfer that ended without an error, before its file may be kept. */
export interface EndedTransfer {
  url: string;
  /** The part file the bytes are in. */
  path: string;
  received: number;
  /** The whole length the server announced; -1 when it told none. */
  total: number;
  /** The validator of the bytes in the part file; null when the server gave none. */
  validator: string | null;
  /** The media type of the answers; null when none was told. */
  contentType: string | null;
}

/** What a ranged request from the last byte received says of a body without a length. */
function endByProbe(answer: RangeAnswer, received: number): 'whole' | 'short' | 'unknown' {
  const range = parseContentRange(answer.contentRange);
  if (answer.status === 416 && range && range.first < 0) {
    return range.length === received ? 'whole' : 'short';
  }
  // More bytes are there: the body ended early.
  if (answer.status === 206) return 'short';
  return 'unknown';
}

/**
 * The one rule, on every platform, for whether a transfer's bytes may become the finished
 * file; null when they may, else the failure to report (the part file stays). The bytes must
 * be a video (a video media type, or an opaque one with an MP4 "ftyp" box first), and every
 * byte must be in: the announced length exactly, or, without one, the server's own end of the
 * file (a ranged request past it answered 416 with the same length) or the MP4's top-level
 * boxes that reach the last byte.
 */
export async function wholeFileFailure(
  files: Pick<FileSystem, 'readBytes' | 'probeRange'>,
  ended: EndedTransfer,
): Promise<DownloadError | null> {
  const { received, total } = ended;
  if (received === 0) return new DownloadError('incomplete', 'no bytes came');
  if (total >= 0 && received < total) {
    return new DownloadError('connection', `received ${received} of ${total} bytes`);
  }
  if (total >= 0 && received > total) {
    return new DownloadError('range', `received ${received} of ${total} bytes`);
  }
  const read = (offset: number, length: number) => files.readBytes(ended.path, offset, length);
  if (isOpaqueType(ended.contentType) && !startsWithFileType(await read(0, 16))) {
    return new DownloadError('content', `${ended.contentType ?? 'no type'} without an MP4 head`);
  }
  if (total >= 0) return null;
  const probe = await files
    .probeRange({ url: ended.url, from: received, validator: ended.validator })
    .then((answer) => endByProbe(answer, received))
    .catch(() => 'unknown' as const);
  const end = probe !== 'unknown' ? probe : await walkTopLevelBoxes(read, received);
  return end === 'whole'
    ? null
    : new DownloadError('incomplete', `${received} bytes without a length: ${end}`);
}
