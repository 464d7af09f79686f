import {
  scriptedResponse,
  standInStorage,
  StandInDirectoryHandle,
  StandInFileHandle,
  standInWorkerClass,
} from '../fakes/opfs_stand_in';
import { DOWNLOAD_WORKER_SOURCE } from './download_worker_source';
import { files } from './index';
import { DownloadError, type DownloadRequest, type DownloadStart } from './types';

const PART = '/Sunhawk/Episode 1.mp4.part';
const bytes = (...values: number[]) => new Uint8Array(values);

let root: StandInDirectoryHandle;
let blobs: Blob[];
/**
 * Free space is expected to come out as quota less usage: 1000 - 100 = 900.
 */
let estimate: { quota?: number; usage?: number } | null;

/**
 * The property has to stay configurable: it is defined again for each test and once more
 * afterwards, and redefining a fixed property with another value throws.
 */
function setStorage(value: unknown) {
  Object.defineProperty(navigator, 'storage', { value, configurable: true });
}

beforeEach(() => {
  root = new StandInDirectoryHandle('');
  estimate = { quota: 1000, usage: 100 };
  setStorage({ getDirectory: async () => root, estimate: async () => estimate });
  // These two settings outlive a test, and the out-of-storage cases change them without putting
  // them back, so they are reset here.
  standInStorage.free = Infinity;
  standInStorage.bogusCount = null;
  blobs = [];
  // jsdom has no blob addresses; each one names the blob it was made for.
  URL.createObjectURL = (blob: Blob) => `blob:test/${blobs.push(blob) - 1}`;
  // Revoking does nothing here; a blob stays readable through the array after its address is given
  // up.
  URL.revokeObjectURL = () => undefined;
  (globalThis as { Worker?: unknown }).Worker = standInWorkerClass(
    DOWNLOAD_WORKER_SOURCE,
    () => root,
  );
});

afterEach(() => {
  setStorage(undefined);
  // Removed so that a later test cannot be answered by the scripted responses of an earlier one.
  delete (globalThis as { fetch?: unknown }).fetch;
});

/**
 * Gives undefined for a missing path or a folder, but an empty array for a file without bytes. The
 * tests rely on that difference: a moved file must be gone, while a refused download leaves an
 * empty one.
 */
function fileBytes(path: string): number[] | undefined {
  const entry = root.at(path);
  return entry instanceof StandInFileHandle ? [...entry.bytes] : undefined;
}

/**
 * Writes straight into the tree without going through the code under test. Folders on the way are
 * created; the empty name before the leading slash is filtered out, so '/Sunhawk/a.json' becomes
 * the folder 'Sunhawk' and the file 'a.json'. Earlier content is replaced whole.
 */
async function withFile(path: string, content: Uint8Array) {
  const names = path.split('/').filter(Boolean);
  let dir = root;
  for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true });
  (await dir.getFileHandle(names[names.length - 1], { create: true })).bytes = content;
}

function readBlob(blob: Blob): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * A fetch that answers with the scripted responses, one a request (the last one again after
 * them); an abort ends a body.
 */
function serve(status: number, headers: Record<string, string> = {}, ...more: Answer[]) {
  // All responses are made up front, so a test can fill the body of the second answer before the
  // second request is sent.
  const answers = [{ status, headers }, ...more].map((a) => scriptedResponse(a.status, a.headers));
  const requested: { url: string; headers: Record<string, string> }[] = [];
  globalThis.fetch = (async (
    url: string,
    init?: { signal?: AbortSignal; headers?: Record<string, string> },
  ) => {
    // The count of requests so far picks the answer, so it must be read before this request is
    // recorded. With two answers, three requests get answers 0, 1 and 1.
    const { body, response } = answers[Math.min(requested.length, answers.length - 1)];
    requested.push({ url, headers: init?.headers ?? {} });
    init?.signal?.addEventListener('abort', () => body.abort());
    return response;
  }) as unknown as typeof fetch;
  return { body: answers[0].body, bodies: answers.map((a) => a.body), requested };
}

type Answer = { status: number; headers: Record<string, string> };

/**
 * Returns at once with the download under way; the two arrays go on filling as its callbacks run.
 * Fields given in the request override the defaults, which ask for the whole file from byte 0.
 */
function start(request: Partial<DownloadRequest> = {}) {
  const progress: number[][] = [];
  const starts: DownloadStart[] = [];
  const task = files.download(
    { url: 'http://h/v.mp4', path: PART, from: 0, validator: null, ...request },
    { onStart: (s) => void starts.push(s), onProgress: (r, t) => void progress.push([r, t]) },
  );
  return { task, progress, starts };
}

/** Waits until the progress calls reach a count of bytes. */
async function untilReceived(progress: number[][], received: number) {
  // Each turn waits on a timer, which lets pending promises and queued events run. After 200 turns
  // it gives up silently, so a count that never comes shows as a failed expectation in the test
  // and not as an endless wait.
  for (let i = 0; i < 200 && progress[progress.length - 1]?.[0] !== received; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('the web file system over the private file system', () => {
  it('offers its root as the app folder only where the browser has one', async () => {
    await expect(files.appFilesDirectory()).resolves.toBe('/');
    await expect(files.legacyStorageRoot()).resolves.toBeNull();
    await expect(files.freeSpace()).resolves.toBe(900);
    setStorage(undefined);
    await expect(files.appFilesDirectory()).resolves.toBeNull();
  });

  it('makes folders, tells what exists and its size, lists, moves and deletes', async () => {
    await files.createDirectory('/Sunhawk');
    // Creating a folder that already exists must succeed and change nothing.
    await files.createDirectory('/Sunhawk');
    await files.createDirectory('/Sunhawk/inner');
    await withFile(PART, bytes(1, 2, 3));
    await withFile('/Sunhawk/Episode 1.mp4', bytes(9));
    // The method is passed to map on its own, so it has to work without its object and ignore the
    // index and array that map adds. A path whose parent folder is missing answers false and does
    // not reject.
    expect(
      await Promise.all(['/', '/Sunhawk', PART, '/Sunhawk/none', '/none/x'].map(files.exists)),
    ).toEqual([true, true, true, false, false]);
    expect(await files.size(PART)).toBe(3);
    expect(await files.size('/Sunhawk/none')).toBeNull();
    // The comparison depends on order: entries are expected as they were created, and a folder has
    // a null size.
    expect(await files.list('/Sunhawk')).toEqual([
      { path: '/Sunhawk/inner', name: 'inner', isDirectory: true, size: null },
      { path: PART, name: 'Episode 1.mp4.part', isDirectory: false, size: 3 },
      { path: '/Sunhawk/Episode 1.mp4', name: 'Episode 1.mp4', isDirectory: false, size: 1 },
    ]);
    // The part file replaces the earlier file in one move.
    await files.move(PART, '/Sunhawk/Episode 1.mp4');
    expect([fileBytes('/Sunhawk/Episode 1.mp4'), fileBytes(PART)]).toEqual([[1, 2, 3], undefined]);
    await files.deleteFile('/Sunhawk/Episode 1.mp4');
    expect(await files.exists('/Sunhawk/Episode 1.mp4')).toBe(false);
    // Listing a missing folder rejects, unlike size and readText, which answer null for a missing
    // file.
    await expect(files.list('/none')).rejects.toThrow();
  });

  it('writes and reads small text files whole', async () => {
    await files.createDirectory('/Sunhawk');
    // The first text is 16 bytes and the second 7, so a write that did not shorten the file would
    // leave 9 old bytes at its end.
    await files.writeText('/Sunhawk/a.json', '{"long":"first"}');
    await files.writeText('/Sunhawk/a.json', '{"b":2}');
    expect(fileBytes('/Sunhawk/a.json')).toEqual([...Buffer.from('{"b":2}')]);
    await expect(files.readText('/Sunhawk/none')).resolves.toBeNull();
  });

  it('hands the player a blob address of the file itself', async () => {
    await withFile(PART, bytes(7, 8, 9));
    const address = await files.playableUrl(PART);
    // The number at the end of the address is the blob's index in the array: 'blob:test/0' is the
    // first one made.
    const blob = blobs[Number(address.replace('blob:test/', ''))];
    expect(await readBlob(blob)).toEqual([7, 8, 9]);
  });
});

describe('the web download', () => {
  // Runs after the outer setup, so the folder is made in the new tree. The part file's parent must
  // exist before a download starts.
  beforeEach(() => files.createDirectory('/Sunhawk'));

  it('streams every chunk into the part file and reports each with the announced length', async () => {
    const { body, requested } = serve(200, { 'Content-Length': '5', ETag: '"v1"' });
    const { task, progress, starts } = start();
    body.push(bytes(1, 2));
    body.push(bytes(3, 4, 5));
    body.push(null);
    await expect(task.done).resolves.toEqual({ status: 'complete', received: 5, total: 5 });
    // A download from byte 0 without a validator sends neither Range nor If-Range.
    expect(requested).toEqual([{ url: 'http://h/v.mp4', headers: {} }]);
    expect(starts).toEqual([{ offset: 0, total: 5, validator: '"v1"', contentType: null }]);
    // The first report comes before any byte, then the counts add up: 0, 0 + 2 = 2, 2 + 3 = 5.
    expect(progress).toEqual([
      [0, 5],
      [2, 5],
      [5, 5],
    ]);
    expect(fileBytes(PART)).toEqual([1, 2, 3, 4, 5]);
  });

  // Under compression, Content-Length counts the packed bytes while the body delivers unpacked
  // ones: here 2 are announced and 4 arrive, so that length cannot serve as the total.
  it.each([
    ['no length', {}],
    ['a compressed body', { 'Content-Length': '2', 'Content-Encoding': 'gzip' }],
    ['a length that is no number', { 'Content-Length': 'lots' }],
  ])('reports the total as -1 for %s', async (_case, headers) => {
    const { body } = serve(200, headers);
    const { task } = start();
    body.push(bytes(1, 2, 3, 4));
    body.push(null);
    await expect(task.done).resolves.toEqual({ status: 'complete', received: 4, total: -1 });
  });

  it('writes nothing of an error page and leaves the part file as it was', async () => {
    await withFile(PART, bytes(1, 2, 3));
    const { body } = serve(404);
    const { task, progress } = start({ from: 3, validator: '"v1"' });
    await expect(task.done).rejects.toMatchObject({ kind: 'status', status: 404 });
    expect(body.cancelled).toBe(true);
    // Not even the opening report of 0 bytes is made for an answer that is refused.
    expect(progress).toEqual([]);
    expect(fileBytes(PART)).toEqual([1, 2, 3]);
  });

  it('fails as a lost connection when there is none, touching nothing', async () => {
    await withFile(PART, bytes(1, 2, 3));
    globalThis.fetch = (async () => {
      // fetch rejects with a TypeError when no connection can be made; the download has to turn
      // that into its own error kind.
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    const { task } = start({ from: 3 });
    await expect(task.done).rejects.toMatchObject({ kind: 'connection' });
    expect(fileBytes(PART)).toEqual([1, 2, 3]);
  });

  describe('continuing a part file', () => {
    it('asks with Range and If-Range and writes the rest after what is there', async () => {
      await withFile(PART, bytes(1, 2, 3));
      // This range fits the request: it begins at byte 3, where the part ends, and names the same
      // total of 5. The count goes on from the part, 3 + 2 = 5.
      const { body, requested } = serve(206, { 'Content-Range': 'bytes 3-4/5', ETag: '"v1"' });
      const { task, starts } = start({ from: 3, validator: '"v1"', total: 5 });
      body.push(bytes(4, 5));
      body.push(null);
      await expect(task.done).resolves.toEqual({ status: 'complete', received: 5, total: 5 });
      expect(requested[0].headers).toEqual({ Range: 'bytes=3-', 'If-Range': '"v1"' });
      expect(starts[0].offset).toBe(3);
      expect(fileBytes(PART)).toEqual([1, 2, 3, 4, 5]);
    });

    it('starts over from byte 0 when the server sends the whole file', async () => {
      await withFile(PART, bytes(1, 2, 3));
      // The new file is shorter than the part, so the old bytes must be cut off; overwriting alone
      // would leave 8, 9, 3.
      const { body } = serve(200, { 'Content-Length': '2', ETag: '"v2"' });
      const { task, starts } = start({ from: 3, validator: '"v1"' });
      body.push(bytes(8, 9));
      body.push(null);
      await expect(task.done).resolves.toEqual({ status: 'complete', received: 2, total: 2 });
      expect(starts).toEqual([{ offset: 0, total: 2, validator: '"v2"', contentType: null }]);
      expect(fileBytes(PART)).toEqual([8, 9]);
    });

    // The request continues at byte 3 with validator "v1" and a total of 5. The first case differs
    // only in its first byte and the last only in its total, so each of those checks must refuse
    // the answer by itself.
    it.each([
      ['another first byte', { 'Content-Range': 'bytes 2-4/5', ETag: '"v1"' }],
      ['another validator (If-Range ignored)', { 'Content-Range': 'bytes 3-5/6', ETag: '"v2"' }],
      ['another total under the same date', { 'Content-Range': 'bytes 3-5/6', ETag: '"v1"' }],
    ])('a 206 of %s is never spliced: the whole file is asked for again', async (_c, range) => {
      await withFile(PART, bytes(1, 2, 3));
      const { bodies, requested } = serve(206, range, {
        status: 200,
        headers: { 'Content-Length': '2', ETag: '"v2"' },
      });
      const { task, starts } = start({ from: 3, validator: '"v1"', total: 5 });
      bodies[1].push(bytes(8, 9));
      bodies[1].push(null);
      await expect(task.done).resolves.toEqual({ status: 'complete', received: 2, total: 2 });
      expect(bodies[0].cancelled).toBe(true);
      expect(requested.map((r) => r.headers)).toEqual([
        { Range: 'bytes=3-', 'If-Range': '"v1"' },
        {},
      ]);
      // Only the answer that is written is announced; the refused 206 causes no start.
      expect(starts.map((s) => s.offset)).toEqual([0]);
      expect(fileBytes(PART)).toEqual([8, 9]);
    });

    it('a 416 (the file shrank) starts over with the whole file', async () => {
      await withFile(PART, bytes(1, 2, 3));
      // The server's file now has 2 bytes, so a request from byte 3 lies past its end.
      const { bodies, requested } = serve(
        416,
        { 'Content-Range': 'bytes */2' },
        { status: 200, headers: { 'Content-Length': '2' } },
      );
      const { task } = start({ from: 3, validator: '"v1"', total: 5 });
      bodies[1].push(bytes(8, 9));
      bodies[1].push(null);
      await expect(task.done).resolves.toMatchObject({ status: 'complete', received: 2 });
      expect(requested).toHaveLength(2);
      expect(fileBytes(PART)).toEqual([8, 9]);
    });

    it('a second answer that cannot be written either fails, keeping the part', async () => {
      await withFile(PART, bytes(1, 2, 3));
      // Both answers begin at byte 3 and give a total of 6 where 5 is expected. After the second
      // one the download must give up without asking forever, and the part may not be emptied
      // before an answer is accepted.
      serve(
        206,
        { 'Content-Range': 'bytes 3-5/6' },
        {
          status: 206,
          headers: { 'Content-Range': 'bytes 3-5/6' },
        },
      );
      const { task } = start({ from: 3, validator: '"v1"', total: 5 });
      await expect(task.done).rejects.toMatchObject({ kind: 'range' });
      expect(fileBytes(PART)).toEqual([1, 2, 3]);
    });
  });

  it('writes nothing of an answer that is no video', async () => {
    await withFile(PART, bytes(1, 2, 3));
    // The status is 200, so only the content type can show that this is a page and not the video.
    const { body } = serve(200, { 'Content-Type': 'text/html; charset=utf-8' });
    const { task, progress } = start({ from: 3, validator: '"v1"', total: 5 });
    await expect(task.done).rejects.toMatchObject({ kind: 'content' });
    expect([body.cancelled, progress]).toEqual([true, []]);
    expect(fileBytes(PART)).toEqual([1, 2, 3]);
  });

  it('reads bytes of a file, and asks a ranged question without reading its body', async () => {
    await withFile(PART, bytes(1, 2, 3, 4, 5));
    expect([...(await files.readBytes(PART, 1, 3))]).toEqual([2, 3, 4]);
    // Only 1 byte is left from offset 4, so asking for 16 gives a short result and not an error.
    expect([...(await files.readBytes(PART, 4, 16))]).toEqual([5]);
    await expect(files.readBytes('/Sunhawk/none', 0, 1)).rejects.toThrow();
    const { body, requested } = serve(416, { 'Content-Range': 'bytes */5', ETag: '"v1"' });
    // A 416 is a valid answer to a probe, so it is returned with its headers and does not reject.
    expect(await files.probeRange({ url: 'http://h/v.mp4', from: 5, validator: '"v1"' })).toEqual({
      status: 416,
      contentRange: 'bytes */5',
      validator: '"v1"',
    });
    expect(requested[0].headers).toEqual({ Range: 'bytes=5-', 'If-Range': '"v1"' });
    expect(body.cancelled).toBe(true);
  });

  /** A download of 10 announced bytes, of which the first 3 are in the file. */
  async function partWay() {
    const { body } = serve(200, { 'Content-Length': '10' });
    const run = start();
    body.push(bytes(1, 2, 3));
    // Waiting for the report of 3 bytes makes sure the chunk is written before a test breaks off
    // or cancels the download.
    await untilReceived(run.progress, 3);
    return { body, ...run };
  }

  it('keeps what came when the body breaks off part-way', async () => {
    const { body, task } = await partWay();
    body.push(new TypeError('network error'));
    await expect(task.done).rejects.toMatchObject({ kind: 'connection' });
    expect(fileBytes(PART)).toEqual([1, 2, 3]);
  });

  it('keeps what was written when cancelled, and reports no more progress', async () => {
    const { body, progress, task } = await partWay();
    task.cancel();
    // These bytes arrive after the cancel and must be neither written nor counted. The second
    // cancel must have no effect, and the task resolves as cancelled instead of rejecting.
    body.push(bytes(4, 5));
    task.cancel();
    await expect(task.done).resolves.toEqual({ status: 'cancelled', received: 3, total: 10 });
    expect(progress).toEqual([
      [0, 10],
      [3, 10],
    ]);
    expect(fileBytes(PART)).toEqual([1, 2, 3]);
  });

  // With 4 bytes free, the first chunk of 3 fits and the second finds room for only 1 of its 3. In
  // the other case space is unlimited, but the reported count is far larger than any chunk.
  it.each([
    ['a short count', 4, null],
    ['a count that is no byte count', Infinity, 5632011],
  ])('out of storage, %s is a storage failure, never progress', async (_c, free, bogus) => {
    standInStorage.free = free;
    standInStorage.bogusCount = bogus;
    const { body } = serve(200, { 'Content-Length': '10' });
    const { task, progress } = start();
    body.push(bytes(1, 2, 3));
    body.push(bytes(4, 5, 6));
    await expect(task.done).rejects.toMatchObject({ kind: 'storage' });
    // An upper bound suits both cases, since the failure may come at the first chunk or the
    // second.
    expect(progress.every(([received]) => received <= 3)).toBe(true);
    // The file ends at the last whole chunk.
    expect((fileBytes(PART) ?? []).length).toBeLessThanOrEqual(3);
  });

  it('a refusal by the app at the answer (no space) stops before any byte is written', async () => {
    const { body } = serve(200, { 'Content-Length': '10' });
    const task = files.download(
      { url: 'http://h/v.mp4', path: PART, from: 0, validator: null },
      {
        // The refusal comes as a rejected promise, so the download has to wait for this callback
        // before its first write, and must pass the error's kind on.
        onStart: async () => {
          throw new DownloadError('storage', 'does not fit');
        },
        onProgress: () => undefined,
      },
    );
    body.push(bytes(1, 2, 3));
    await expect(task.done).rejects.toMatchObject({ kind: 'storage' });
    // The file exists but holds nothing, although a chunk was already waiting in the body.
    expect(fileBytes(PART)).toEqual([]);
  });
});
