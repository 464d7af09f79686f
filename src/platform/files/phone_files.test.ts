import { DownloadError, type DownloadStart } from './types';

/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded after their mocks */
jest.mock('expo-file-system', () => require('./phone_test_support').fileSystemMock);
jest.mock(
  '../../../modules/shared-storage',
  () => require('./phone_test_support').sharedStorageMock,
);
jest.mock(
  '@kesha-antonov/react-native-background-downloader',
  () => require('./phone_test_support').engineMock,
);

type Support = typeof import('./phone_test_support');

/**
 * A fresh launch: the facility and its mocks from one module registry (the facility reads the
 * transfers to re-attach once per launch), with the app's folder made.
 */
function launch(
  before: (m: Support) => void = () => undefined,
  engineOn: 'android' | 'ios' = 'android',
) {
  let files!: typeof import('./index').files;
  let m!: Support;
  jest.isolateModules(() => {
    m = require('./phone_test_support');
    m.engine.ios = engineOn === 'ios';
    for (const folder of [
      '/data',
      '/data/user',
      '/data/user/0',
      '/data/user/0/com.sunhawkurdu.app',
      m.DOCUMENTS,
      FOLDER,
    ]) {
      m.disk.set(folder, null);
    }
    before(m);
    files = require('./index').files;
  });
  // The facility loads modules/shared-storage on first use, after this isolated registry has
  // closed: from the main one. Its mock answers from this launch's device.
  (require('./phone_test_support') as Support).sharedStorageMock.default =
    m.sharedStorageMock.default;
  return { files, m };
}

const DOCUMENTS = '/data/user/0/com.sunhawkurdu.app/files';
const FOLDER = `${DOCUMENTS}/Sunhawk`;
const PART = `${FOLDER}/A.mp4.part`;
const SEGMENT = `${PART}.rest`;
const URL = 'https://cdn.example/a.mp4';

const flush = () => new Promise((done) => setTimeout(done, 0));

async function start(
  { files, m }: ReturnType<typeof launch>,
  from = 0,
  validator: string | null = null,
  total = -1,
) {
  const starts: DownloadStart[] = [];
  const reports: [number, number][] = [];
  const task = files.download(
    { url: URL, path: PART, from, validator, total, title: 'A' },
    { onStart: (s) => void starts.push(s), onProgress: (r, t) => void reports.push([r, t]) },
  );
  await flush();
  return { task, starts, reports, engineTask: m.engine.tasks[m.engine.tasks.length - 1] };
}

describe('phone files: folders and moves', () => {
  it('downloads go under the app files directory; writes elsewhere are refused', async () => {
    const env = launch();
    const { files } = env;
    expect(await files.appFilesDirectory()).toBe(DOCUMENTS);
    await expect(files.createDirectory('/storage/emulated/0/Sunhawk')).rejects.toThrow(
      "Missing 'WRITE' permission",
    );
    expect(await files.legacyStorageRoot()).toBeNull();
    expect(await files.freeSpace()).toBe(1_000_000);
  });

  it('move replaces the target in one step; list gives sizes', async () => {
    const env = launch();
    const { files, m } = env;
    m.put(`${FOLDER}/A.mp4`, 'old');
    m.put(PART, 'new!');
    await files.move(PART, `${FOLDER}/A.mp4`);
    expect([m.text(`${FOLDER}/A.mp4`), m.disk.has(PART)]).toEqual(['new!', false]);
    expect(await files.list(FOLDER)).toEqual([
      { path: `${FOLDER}/A.mp4`, name: 'A.mp4', isDirectory: false, size: 4 },
    ]);
  });
});

describe('phone files: the old shared download folder', () => {
  it.each([
    ['Android 9', 28, '/storage/emulated/0', 'mounted', '/storage/emulated/0'],
    ['Android 10, a second user', 29, '/storage/emulated/10', 'mounted', '/storage/emulated/10'],
    [
      'Android 10, read-only storage',
      29,
      '/storage/emulated/0',
      'mounted_ro',
      '/storage/emulated/0',
    ],
    ['Android 10, a trailing slash', 29, '/mnt/sdcard/', 'mounted', '/mnt/sdcard'],
    ['Android 10, storage not mounted', 29, '/storage/emulated/0', 'unmounted', null],
    ['Android 11', 30, '/storage/emulated/0', 'mounted', null],
    ['Android 14', 34, '/storage/emulated/0', 'mounted', null],
    ['no directory at all', 28, null, 'mounted', null],
    ['a relative path', 28, 'sdcard', 'mounted', null],
  ])('%s', async (_, sdkInt, directory, storageState, root) => {
    const { files } = launch((m) => {
      Object.assign(m.device, { sdkInt, externalStorageDirectory: directory, storageState });
    });
    expect(await files.legacyStorageRoot()).toBe(root);
  });

  it('is null when the native module is not in the build or fails', async () => {
    const missing = launch((m) => {
      (m.sharedStorageMock as { default: unknown }).default = null;
    });
    expect(await missing.files.legacyStorageRoot()).toBeNull();
    const failing = launch((m) => {
      m.sharedStorageMock.default.legacyStorageRoot = () => Promise.reject(new Error('gone'));
    });
    expect(await failing.files.legacyStorageRoot()).toBeNull();
  });

  it.each([
    ['with the storage permission: listed and sized', true, true, 1],
    ['without it: not there, and a listing is refused', false, false, 0],
  ])('%s', async (_, granted, visible, rows) => {
    const OLD = '/storage/emulated/0/Sunhawk';
    const { files } = launch((m) => {
      Object.assign(m.device, { sdkInt: 28 });
      m.disk_state.sharedReadable = granted;
      for (const folder of ['/storage', '/storage/emulated', '/storage/emulated/0', OLD]) {
        m.disk.set(folder, null);
      }
      m.put(`${OLD}/Old - S1 - 2.mp4`, 'video');
    });
    const folder = `${await files.legacyStorageRoot()}/Sunhawk`;
    expect(await files.exists(folder)).toBe(visible);
    const listing = files.list(folder);
    if (granted) {
      await expect(listing).resolves.toEqual([
        { path: `${OLD}/Old - S1 - 2.mp4`, name: 'Old - S1 - 2.mp4', isDirectory: false, size: 5 },
      ]);
    } else await expect(listing).rejects.toThrow("Missing 'READ' permission");
    expect((await listing.catch(() => [])).length).toBe(rows);
    expect(await files.playableUrl(`${OLD}/Old - S1 - 2.mp4`)).toBe(
      'file:///storage/emulated/0/Sunhawk/Old%20-%20S1%20-%202.mp4',
    );
  });
});

describe('phone files: transfers through the engine', () => {
  it('writes into a segment beside the part file, which becomes the part when it ends', async () => {
    const env = launch();
    const { m } = env;
    const { task, starts, reports, engineTask } = await start(env);
    expect(m.engine.configs).toEqual([expect.objectContaining({ showNotificationsEnabled: true })]);
    expect(engineTask.params).toMatchObject({
      url: URL,
      destination: SEGMENT,
      headers: {},
      notificationTitle: 'A',
    });
    engineTask.answer({ ETag: '"v1"', 'Content-Length': '4' }, 4);
    engineTask.send('ab');
    engineTask.send('cd');
    engineTask.complete();
    await expect(task.done).resolves.toEqual({ status: 'complete', received: 4, total: 4 });
    expect(starts).toEqual([{ offset: 0, total: 4, validator: '"v1"', contentType: null }]);
    expect(reports).toEqual([
      [2, 4],
      [4, 4],
    ]);
    expect([m.text(PART), m.disk.has(SEGMENT)]).toEqual(['abcd', false]);
  });

  it('a continuation asks with Range and If-Range, and its bytes join the part file', async () => {
    const env = launch();
    const { m } = env;
    m.put(PART, 'ab');
    const { task, reports, engineTask } = await start(env, 2, '"v1"', 4);
    expect(engineTask.params.headers).toEqual({ Range: 'bytes=2-', 'If-Range': '"v1"' });
    engineTask.answer({ 'content-range': 'bytes 2-3/4', etag: '"v1"' }, 4);
    engineTask.send('cd');
    engineTask.complete();
    await expect(task.done).resolves.toMatchObject({ status: 'complete', received: 4, total: 4 });
    expect(reports).toEqual([[4, 4]]);
    expect(m.text(PART)).toBe('abcd');
  });

  it('a whole file for a continuation: that task stops, one from byte 0 replaces the part', async () => {
    const env = launch();
    const { m } = env;
    m.put(PART, 'ab');
    const { task, starts, engineTask } = await start(env, 2, '"v1"');
    expect(engineTask.metadata).toEqual({ path: PART, from: 2 });
    engineTask.answer({ etag: '"v2"' }, 3);
    await flush();
    expect(engineTask.state).toBe('STOPPED');
    const fresh = m.engine.tasks[1];
    expect([fresh.params.headers, fresh.metadata.from]).toEqual([{}, 0]);
    fresh.answer({ etag: '"v2"' }, 3);
    fresh.send('xyz');
    fresh.complete();
    await expect(task.done).resolves.toMatchObject({ received: 3, total: 3 });
    expect(starts).toEqual([{ offset: 0, total: 3, validator: '"v2"', contentType: null }]);
    expect(m.text(PART)).toBe('xyz');
  });

  it('a Content-Range at another byte: that task stops, and one from byte 0 replaces the part', async () => {
    const env = launch();
    const { m } = env;
    m.put(PART, 'ab');
    const { task, engineTask } = await start(env, 2, '"v1"', 4);
    engineTask.answer({ 'Content-Range': 'bytes 1-3/4', etag: '"v1"' }, 3);
    await flush();
    expect(engineTask.state).toBe('STOPPED');
    expect(m.text(PART)).toBe('ab');
    const fresh = m.engine.tasks[1];
    expect([fresh.params.headers, fresh.metadata.from]).toEqual([{}, 0]);
    fresh.answer({ etag: '"v1"' }, 4);
    fresh.send('wxyz');
    fresh.complete();
    await expect(task.done).resolves.toMatchObject({ received: 4, total: 4 });
    expect(m.text(PART)).toBe('wxyz');
  });

  it.each([
    ['an HTTP error', 500, 'status'],
    ['a lost connection', -1, 'connection'],
  ])('%s fails, keeping what was written in the part file', async (_c, code, kind) => {
    const env = launch();
    const { m } = env;
    const { task, engineTask } = await start(env);
    engineTask.answer({}, 6);
    engineTask.send('abc');
    engineTask.fail('boom', code);
    const error = await task.done.catch((e: DownloadError) => e);
    expect(error).toMatchObject({ kind });
    expect(m.text(PART)).toBe('abc');
  });

  it('cancel pauses, keeps the bytes in the part file, then stops the engine', async () => {
    const env = launch();
    const { m } = env;
    const { task, engineTask } = await start(env);
    engineTask.answer({}, 6);
    engineTask.send('abc');
    task.cancel();
    await expect(task.done).resolves.toEqual({ status: 'cancelled', received: 3, total: 6 });
    await flush();
    expect(engineTask.state).toBe('STOPPED');
    expect([m.text(PART), m.disk.has(SEGMENT)]).toEqual(['abc', false]);
  });

  it('a refusal by the app (no space) stops the transfer with its failure', async () => {
    const env = launch();
    const { files, m } = env;
    const task = files.download(
      { url: URL, path: PART, from: 0, validator: null },
      {
        onStart: async () => {
          throw new DownloadError('storage', 'too big');
        },
        onProgress: () => undefined,
      },
    );
    await flush();
    m.engine.tasks[0].answer({}, 6);
    await expect(task.done).rejects.toMatchObject({ kind: 'storage' });
    expect(m.engine.tasks[0].state).toBe('STOPPED');
  });

  it.each([
    ['running', 'DOWNLOADING', 0, '', 'hello'],
    ['running, continuing a part', 'DOWNLOADING', 2, 'ab', 'abhello'],
  ])(
    'after a restart, a transfer the engine kept %s is attached at its offset, not started again',
    async (_c, state, from, part, whole) => {
      let kept!: InstanceType<Support['MockEngineTask']>;
      const env = launch((m) => {
        kept = new m.MockEngineTask({
          id: `sunhawk:${PART}`,
          url: URL,
          destination: SEGMENT,
          headers: {},
          metadata: { path: PART, from },
        });
        kept.state = state;
        if (part) m.put(PART, part);
        m.disk.set(SEGMENT, new Uint8Array());
        m.engine.existing = [kept];
      });
      const { m } = env;
      expect(await env.files.runningTransfers()).toEqual([PART]);
      const { task, reports, starts } = await start(env, from);
      expect(m.engine.tasks).toHaveLength(0);
      // It tells no length: the app's record of the part file knows it.
      expect(starts).toEqual([{ offset: from, total: -1, validator: null, contentType: null }]);
      kept.send('hello');
      kept.complete();
      await expect(task.done).resolves.toMatchObject({
        status: 'complete',
        received: whole.length,
      });
      expect(reports).toEqual([[whole.length, -1]]);
      expect(m.text(PART)).toBe(whole);
    },
  );

  it('after a restart, a transfer that finished while the app was gone is joined at once', async () => {
    const env = launch((m) => {
      const kept = new m.MockEngineTask({
        id: `sunhawk:${PART}`,
        url: URL,
        destination: SEGMENT,
        headers: {},
        metadata: { path: PART, from: 2 },
      });
      kept.state = 'DONE';
      m.put(PART, 'ab');
      m.put(SEGMENT, 'cd');
      m.engine.existing = [kept];
    });
    const { task } = await start(env, 2);
    await expect(task.done).resolves.toMatchObject({ status: 'complete', received: 4 });
    expect(env.m.text(PART)).toBe('abcd');
  });
});

describe('phone files on iOS: a cancel keeps what the session received', () => {
  const ios = (before?: (m: Support) => void) => launch(before, 'ios');

  it('cancel pauses and keeps the task; starting the part again resumes it to the whole file', async () => {
    const env = ios();
    const { m } = env;
    const first = await start(env);
    first.engineTask.answer({}, 6);
    first.engineTask.send('abc');
    first.task.cancel();
    await expect(first.task.done).resolves.toMatchObject({ status: 'cancelled' });
    // Paused, not stopped: the resume data is kept, and the Downloads tab finds the part file.
    expect([first.engineTask.state, m.disk.has(PART)]).toEqual(['PAUSED', true]);

    const again = await start(env, 0);
    expect(m.engine.tasks).toHaveLength(1);
    expect(again.starts).toEqual([{ offset: 0, total: -1, validator: null, contentType: null }]);
    first.engineTask.send('def');
    first.engineTask.complete();
    await expect(again.task.done).resolves.toMatchObject({ status: 'complete', received: 6 });
    expect(again.reports).toEqual([[6, -1]]);
    expect([m.text(PART), m.disk.has(SEGMENT)]).toEqual(['abcdef', false]);
  });

  it.each([
    ['before any byte came, the pause holds nothing: it stops', 0, ''],
    ['a paused continuation of other bytes of the part: it stops then', 2, 'ab'],
  ])('%s: the next start is a new transfer', async (_, from, kept) => {
    const env = ios((m) => m.put(PART, kept));
    const { m } = env;
    const first = await start(env, from, '"v1"', 6);
    if (from > 0) {
      first.engineTask.answer({ 'Content-Range': `bytes 2-5/6`, etag: '"v1"' }, 4);
      first.engineTask.send('c');
    }
    first.task.cancel();
    await first.task.done;
    // The part file changed meanwhile (another copy of its bytes, say): the held task no longer fits.
    m.put(PART, 'xyz');
    const again = await start(env, 3);
    expect(m.engine.tasks).toHaveLength(2);
    expect(again.engineTask.params.headers).toEqual(expect.objectContaining({ Range: 'bytes=3-' }));
    expect(first.engineTask.state).toBe('STOPPED');
  });

  it('after a restart, a cancelled transfer waits for a start, which resumes it', async () => {
    const env = ios((m) => {
      const kept = new m.MockEngineTask({
        id: `sunhawk:${PART}`,
        url: URL,
        destination: SEGMENT,
        headers: {},
        metadata: { path: PART, from: 0 },
      });
      kept.state = 'DOWNLOADING';
      kept.answer({}, 6);
      kept.send('abc');
      void kept.pause();
      m.engine.existing = [kept];
      m.put(PART, '');
    });
    const { files, m } = env;
    const [kept] = m.engine.existing;
    expect(await files.runningTransfers()).toEqual([]);
    const again = await start(env, 0);
    expect(m.engine.tasks).toHaveLength(0);
    kept.send('def');
    kept.complete();
    await expect(again.task.done).resolves.toMatchObject({ status: 'complete', received: 6 });
    expect(m.text(PART)).toBe('abcdef');
  });

  it('deleting the part file stops its paused task, dropping the held bytes', async () => {
    const env = ios();
    const { files, m } = env;
    const first = await start(env);
    first.engineTask.answer({}, 6);
    first.engineTask.send('abc');
    first.task.cancel();
    await first.task.done;
    await files.deleteFile(PART);
    expect([first.engineTask.state, first.engineTask.held, m.disk.has(PART)]).toEqual([
      'STOPPED',
      null,
      false,
    ]);
  });
});
