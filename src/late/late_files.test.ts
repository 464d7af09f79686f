import { FAKE_APP_FILES, FakeFiles } from '../platform/fakes/fake_files';
import { DownloadError, type FileSystem } from '../platform/files/types';
import { lateFiles } from './late_files';
import { lateModule } from './late_module';

/** A file system whose code arrives when `arrive` is called, counting the fetches. */
function arrivingFiles(real: FileSystem) {
  let fetches = 0;
  // Both act on the latest fetch, since each load replaces them; before the first load they do
  // nothing. That is why the returned object wraps them instead of passing on their first values.
  let arrive: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const load = () => {
    fetches += 1;
    return new Promise<FileSystem>((resolve, reject) => {
      arrive = () => resolve(real);
      fail = reject;
    });
  };
  return {
    files: lateFiles(lateModule(load)),
    fetches: () => fetches,
    arrive: () => arrive(),
    fail: (e: Error) => fail(e),
  };
}

const request = {
  url: 'http://127.0.0.1/v.mp4',
  path: `${FAKE_APP_FILES}/v.mp4.part`,
  from: 0,
  validator: null,
};

describe('a file system fetched on first use', () => {
  it('fetches its code once, on the first call, and answers calls made while it arrives', async () => {
    const real = new FakeFiles();
    await real.writeText(`${FAKE_APP_FILES}/a.txt`, 'kept');
    const late = arrivingFiles(real);
    expect(late.fetches()).toBe(0);
    // Both calls are made while the code is still on its way and share one fetch; the later size
    // call finds the code already there.
    const reads = [
      late.files.readText(`${FAKE_APP_FILES}/a.txt`),
      late.files.exists(`${FAKE_APP_FILES}/b.txt`),
    ];
    late.arrive();
    expect(await Promise.all(reads)).toEqual(['kept', false]);
    await late.files.size(`${FAKE_APP_FILES}/a.txt`);
    expect(late.fetches()).toBe(1);
  });

  it('asks for the code again after a fetch that failed', async () => {
    const late = arrivingFiles(new FakeFiles());
    const first = late.files.exists('/');
    // There is a fetch to fail already, because exists asks for the code before it returns its
    // promise.
    late.fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = late.files.exists('/');
    late.arrive();
    await expect(second).resolves.toBe(true);
    expect(late.fetches()).toBe(2);
  });

  it('a download cancelled before the code arrives never starts', async () => {
    const real = new FakeFiles();
    const started = jest.spyOn(real, 'download');
    const late = arrivingFiles(real);
    // Starting from 5, the cancelled task reports 5 as received, what the file already had, and -1
    // as the total, because no transfer ever began.
    const task = late.files.download({ ...request, from: 5 }, { onProgress: () => undefined });
    task.cancel();
    late.arrive();
    await expect(task.done).resolves.toEqual({ status: 'cancelled', received: 5, total: -1 });
    expect(started).not.toHaveBeenCalled();
  });

  it('a download whose code cannot be fetched fails as a lost connection', async () => {
    const late = arrivingFiles(new FakeFiles());
    const task = late.files.download(request, { onProgress: () => undefined });
    late.fail(new Error('offline'));
    // Turns the rejection into a value, so both its class and its kind can be checked.
    const failure = await task.done.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DownloadError);
    expect((failure as DownloadError).kind).toBe('connection');
  });
});
