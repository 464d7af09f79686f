import {
  scriptedResponse,
  StandInDirectoryHandle,
  StandInFileHandle,
  standInWorkerClass,
} from '../fakes/opfs_stand_in';
import { DOWNLOAD_WORKER_SOURCE } from './download_worker_source';
import { files } from './index';
import { DownloadError } from './types';

const FILE = '/Sunhawk/Episode 1.mp4';
const bytes = (...values: number[]) => new Uint8Array(values);

let root: StandInDirectoryHandle;
let blobs: Blob[];

function setStorage(value: unknown) {
  Object.defineProperty(navigator, 'storage', { value, configurable: true });
}

beforeEach(() => {
  root = new StandInDirectoryHandle('');
  setStorage({ getDirectory: async () => root });
  blobs = [];
  // jsdom has no blob addresses; each one names the blob it was made for.
  URL.createObjectURL = (blob: Blob) => `blob:test/${blobs.push(blob) - 1}`;
  URL.revokeObjectURL = () => undefined;
  (globalThis as { Worker?: unknown }).Worker = standInWorkerClass(DOWNLOAD_WORKER_SOURCE, root);
});

afterEach(() => {
  setStorage(undefined);
  delete (globalThis as { fetch?: unknown }).fetch;
});

function fileBytes(path: string): number[] | undefined {
  const entry = root.at(path);
  return entry instanceof StandInFileHandle ? [...entry.bytes] : undefined;
}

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

/** A fetch that answers once with the scripted response; an abort ends its body. */
function serve(status: number, headers: Record<string, string> = {}) {
  const { body, response } = scriptedResponse(status, headers);
  const requested: string[] = [];
  globalThis.fetch = (async (url: string, init?: { signal?: AbortSignal }) => {
    requested.push(url);
    init?.signal?.addEventListener('abort', () => body.abort());
    return response;
  }) as unknown as typeof fetch;
  return { body, requested };
}

/** Waits until the progress calls reach a count of bytes. */
async function untilReceived(progress: number[][], received: number) {
  for (let i = 0; i < 200 && progress[progress.length - 1]?.[0] !== received; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('the web file system over the private file system', () => {
  it('offers its root as the support folder only where the browser has one', async () => {
    await expect(files.supportDirectory()).resolves.toBe('/');
    await expect(files.externalStorageDirectory()).resolves.toBeNull();
    setStorage(undefined);
    await expect(files.supportDirectory()).resolves.toBeNull();
  });

  it('makes folders and files, tells what exists, lists and deletes', async () => {
    await files.createDirectory('/Sunhawk');
    await files.createDirectory('/Sunhawk');
    await files.createDirectory('/Sunhawk/inner');
    await files.createFile(FILE);
    expect(
      await Promise.all(['/', '/Sunhawk', FILE, '/Sunhawk/none', '/none/x'].map(files.exists)),
    ).toEqual([true, true, true, false, false]);
    expect(await files.list('/Sunhawk')).toEqual([
      { path: '/Sunhawk/inner', name: 'inner', isDirectory: true },
      { path: FILE, name: 'Episode 1.mp4', isDirectory: false },
    ]);
    expect(await files.list('/')).toEqual([
      { path: '/Sunhawk', name: 'Sunhawk', isDirectory: true },
    ]);
    await files.deleteFile(FILE);
    expect(await files.exists(FILE)).toBe(false);
    await expect(files.list('/none')).rejects.toThrow();
  });

  it('empties an existing file it is asked to create', async () => {
    await withFile(FILE, bytes(1, 2, 3));
    await files.createFile(FILE);
    expect(fileBytes(FILE)).toEqual([]);
  });

  it('hands the player a blob address of the file itself', async () => {
    await withFile(FILE, bytes(7, 8, 9));
    const address = await files.playableUrl(FILE);
    const blob = blobs[Number(address.replace('blob:test/', ''))];
    expect(await readBlob(blob)).toEqual([7, 8, 9]);
  });
});

describe('the web download', () => {
  it('streams every chunk into the file and reports each with the announced length', async () => {
    await withFile(FILE, bytes(9, 9, 9, 9, 9, 9));
    const { body, requested } = serve(200, { 'Content-Length': '5' });
    const progress: number[][] = [];
    const task = files.download('http://h/v.mp4', FILE, (r, t) => progress.push([r, t]));
    body.push(bytes(1, 2));
    body.push(bytes(3, 4, 5));
    body.push(null);
    await expect(task.done).resolves.toEqual({ status: 'complete', received: 5, total: 5 });
    expect(requested).toEqual(['http://h/v.mp4']);
    expect(progress).toEqual([
      [2, 5],
      [5, 5],
    ]);
    // What was in the file before is gone, not overwritten in part.
    expect(fileBytes(FILE)).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    ['no length', {}],
    ['a compressed body', { 'Content-Length': '2', 'Content-Encoding': 'gzip' }],
    ['a length that is no number', { 'Content-Length': 'lots' }],
  ])('reports the total as -1 for %s', async (_case, headers) => {
    await withFile(FILE, bytes());
    const { body } = serve(200, headers);
    const task = files.download('http://h/v.mp4', FILE, () => undefined);
    body.push(bytes(1, 2, 3, 4));
    body.push(null);
    await expect(task.done).resolves.toEqual({ status: 'complete', received: 4, total: -1 });
  });

  it('writes nothing of an error page and leaves the file as it was', async () => {
    await withFile(FILE, bytes(1, 2, 3));
    const { body } = serve(404);
    const progress: number[][] = [];
    const task = files.download('http://h/v.mp4', FILE, (r, t) => progress.push([r, t]));
    const failure = await task.done.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DownloadError);
    expect((failure as DownloadError).status).toBe(404);
    expect(body.cancelled).toBe(true);
    expect(progress).toEqual([]);
    expect(fileBytes(FILE)).toEqual([1, 2, 3]);
  });

  it('fails with a download error when there is no connection, touching nothing', async () => {
    await withFile(FILE, bytes(1, 2, 3));
    globalThis.fetch = (async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    const task = files.download('http://h/v.mp4', FILE, () => undefined);
    await expect(task.done).rejects.toBeInstanceOf(DownloadError);
    expect(fileBytes(FILE)).toEqual([1, 2, 3]);
  });

  /** A download of 10 announced bytes, of which the first 3 are in the file. */
  async function partWay() {
    await withFile(FILE, bytes());
    const { body } = serve(200, { 'Content-Length': '10' });
    const progress: number[][] = [];
    const task = files.download('http://h/v.mp4', FILE, (r, t) => progress.push([r, t]));
    body.push(bytes(1, 2, 3));
    await untilReceived(progress, 3);
    return { body, progress, task };
  }

  it('deletes the file when the body breaks off part-way', async () => {
    const { body, task } = await partWay();
    body.push(new TypeError('network error'));
    await expect(task.done).rejects.toBeInstanceOf(DownloadError);
    expect(fileBytes(FILE)).toBeUndefined();
  });

  it('keeps what was written when cancelled, and reports no more progress', async () => {
    const { body, progress, task } = await partWay();
    task.cancel();
    body.push(bytes(4, 5));
    task.cancel();
    await expect(task.done).resolves.toEqual({ status: 'cancelled', received: 3, total: 10 });
    expect(progress).toEqual([[3, 10]]);
    expect(fileBytes(FILE)).toEqual([1, 2, 3]);
  });
});
