// Where a segment shows that the Android engine resumed its task by its own count.
//
// A task that continues a part file of P bytes asks for "bytes=P-" and writes the answer into
// a segment from its byte 0, so the segment's byte j is the file's byte P + j. When the system
// stops the task's job and runs it again (UIDTDownloadJobService.kt onStopJob, onStartJob), or
// a process the JobScheduler starts runs it without the app's headers, the engine asks for
// "bytes=<bytes in the segment>-" (ResumableDownloader.kt executeDownload: its Range replaces
// the app's) and appends the answer. From the byte c where it resumed, the segment then holds
// the file's own byte j at j. Later resumes keep that: its count is now the file's offset.
//
// The app has the file's bytes below P + c: the part file, then the segment's first c bytes.
// So for j in [c, c + P) the segment's byte j equals the file's byte j as the app has it: the
// part file's below P, else the segment's byte j - P. Windows of the segment compared there
// find c within P bytes; a window of one repeated byte proves nothing. The windows lie every
// (P - W) / 2 bytes, so two fall inside [c, c + P) once the segment reaches c + P, and one
// more ends where the segment ends, inside it before that. A resume fewer than W bytes before
// the segment's end shows nowhere: those last bytes are not joined.

/** Reads up to `length` bytes of one open file from `at`. */
export type WindowReader = (at: number, length: number) => Uint8Array;

/** Bytes compared at a time. */
const WIDTH = 64;
/** A window below this tells nothing: a part file under four times as many bytes is not checked. */
const MIN_WIDTH = 4;
/** Windows compared before the event loop gets a turn, so the interface keeps moving. */
const WINDOWS_PER_TURN = 64;
/** More windows than this for one segment cost too much time on the script's thread. */
export const MAX_WINDOWS = 8192;

/** The window for a part file of this size; 0 when none can be compared. */
export function windowWidth(partSize: number): number {
  const width = Math.min(WIDTH, Math.floor(partSize / 4));
  return width < MIN_WIDTH ? 0 : width;
}

function windowStep(partSize: number): number {
  return Math.max(1, Math.floor((partSize - windowWidth(partSize)) / 2));
}

/** How many windows a segment of this size beside a part file of this size takes. */
export function windowCount(partSize: number, segmentSize: number): number {
  const width = windowWidth(partSize);
  if (width === 0 || segmentSize < width) return 0;
  return Math.floor((segmentSize - width) / windowStep(partSize)) + 2;
}

function positions(partSize: number, segmentSize: number): number[] {
  const width = windowWidth(partSize);
  const step = windowStep(partSize);
  const found: number[] = [];
  for (let at = 0; at + width <= segmentSize; at += step) found.push(at);
  if (found[found.length - 1] !== segmentSize - width) found.push(segmentSize - width);
  return found;
}

const uniform = (bytes: Uint8Array) => bytes.every((byte) => byte === bytes[0]);
const same = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((byte, at) => byte === b[at]);
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Where the segment splits, when it shows that the engine resumed it by its own count: its
 * first x bytes continue the part file, and from P + x on it holds the file's own bytes; null
 * when it shows no resume. Any x in [c - P, c] is such a split: the one returned lies there.
 */
export async function resumeSplit(
  segment: WindowReader,
  part: WindowReader,
  partSize: number,
  segmentSize: number,
): Promise<number | null> {
  const width = windowWidth(partSize);
  if (width === 0 || segmentSize < width) return null;
  // The file's bytes at [at, at + width) as the app has them, if the engine resumed at or before at.
  const known = (at: number): Uint8Array => {
    if (at >= partSize) return segment(at - partSize, width);
    if (at + width <= partSize) return part(at, width);
    const head = part(at, partSize - at);
    const tail = segment(0, at + width - partSize);
    const joined = new Uint8Array(head.length + tail.length);
    joined.set(head);
    joined.set(tail, head.length);
    return joined;
  };
  let compared = 0;
  for (const at of positions(partSize, segmentSize)) {
    if (++compared % WINDOWS_PER_TURN === 0) await nextTurn();
    const own = segment(at, width);
    if (own.length === width && !uniform(own) && same(own, known(at))) {
      // at lies in [c, c + P - width]: at - P + width is at most c and at least c - P.
      return Math.max(0, at - partSize + width);
    }
  }
  return null;
}
