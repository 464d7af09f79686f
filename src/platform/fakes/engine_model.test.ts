// The engine model against what the engine's Kotlin and Objective-C say, through the library's
// own JavaScript (lib/index.js, lib/DownloadTask.js), which runs unchanged over the model.
import {
  AndroidEngineModel,
  IosEngineModel,
  VideoHost,
  beginHeaders,
  createEngineModel,
  textOf,
  type EngineModel,
} from './engine_model';

type Library = typeof import('@kesha-antonov/react-native-background-downloader');

/**
 * The react-native mock asks for this engine at each access, so a test can swap it. The name has
 * to begin with "mock": Jest lifts jest.mock above the other code and lets its factory use only
 * outside variables named so.
 */
const mockCurrent: { engine: EngineModel | null } = { engine: null };
/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded after their mocks */
jest.mock('react-native', () => require('./engine_model').reactNativeFor(() => mockCurrent.engine));

const URL = 'https://cdn.example/a.mp4';
const URL2 = 'https://cdn2.example/b.mp4';
const DEST = '/data/user/0/app/files/A.mp4.part.rest';
/**
 * Ten bytes, each a different letter, so offsets can be read off the text: a body from byte 2
 * starts at "c".
 */
const FILE = 'abcdefghij';

/**
 * Makes a new empty disk, host and engine, and puts the engine behind the react-native mock. Call
 * it before library(), which needs an engine to find when it loads.
 */
function world(platform: 'android' | 'ios', sdk = 34) {
  const disk = new Map<string, Uint8Array | null>();
  const host = new VideoHost();
  host.put(URL, FILE);
  const engine = createEngineModel(platform, disk, host, sdk);
  mockCurrent.engine = engine;
  return { disk, host, engine };
}

/** The library as a fresh script loads it. */
function library(): Library {
  // Each call loads the library into a registry of its own, so nothing it kept in memory carries
  // over, as after an app restart, while the engine model and its disk live on. isolateModules
  // runs its callback at once, so `loaded` is set before the return.
  let loaded!: Library;
  jest.isolateModules(() => {
    loaded = require('@kesha-antonov/react-native-background-downloader') as Library;
  });
  return loaded;
}

function start(lib: Library, headers: Record<string, string> = {}, metadata: object = {}) {
  const seen: { begin: unknown[]; done: unknown[]; error: unknown[] } = {
    begin: [],
    done: [],
    error: [],
  };
  const task = lib.createDownloadTask({ id: 'a', url: URL, destination: DEST, headers, metadata });
  task
    .begin((b) => void seen.begin.push(b))
    .done((d) => void seen.done.push(d))
    .error((e) => void seen.error.push(e));
  // The handlers are attached first, so no event is missed. On Android this only registers the
  // transfer: requests, bytes and events wait for deliver().
  task.start();
  return { task, seen };
}

/**
 * Lists the Range of each request in order, null where none was sent. The model lower-cases header
 * names before they reach the host, hence `range`.
 */
const rangeOf = (host: VideoHost) => host.requests.map((r) => r.headers.range ?? null);

describe('engine model, Android (ResumableDownloader.kt, UIDTDownloadJobService.kt, Downloader.kt)', () => {
  it("a resumed task asks with its own Range, from the bytes in its destination, over the caller's", async () => {
    const { host, engine, disk } = world('android');
    const lib = library();
    const { task } = start(lib, { Range: 'bytes=2-', 'If-Range': '"v1"' });
    // The engine's own count is still 0, so it adds no Range and the caller's goes out; "cde" is
    // written.
    await engine.deliver('a', 3);
    await task.pause();
    // Goes on from the destination's length, 3, not from the caller's offset of 2 plus 3. Only
    // Range is replaced; If-Range is sent again as given.
    await task.resume();
    await engine.deliver('a');
    expect(rangeOf(host)).toEqual(['bytes=2-', 'bytes=3-']);
    expect(host.requests[1].headers['if-range']).toBe('"v1"');
    // Bytes 2..4 of the file, then bytes 3.. of it: not one piece of the file.
    expect(textOf(disk.get(DEST))).toBe('cdedefghij');
  });

  it('a job the system stops and starts again goes on with its own Range and no begin', async () => {
    const { host, engine } = world('android');
    const lib = library();
    const { seen } = start(lib, { Range: 'bytes=2-' });
    await engine.deliver('a', 3);
    // Stopping saves the count of 3 as resume state, and the restarted job registers its transfer
    // from there. A transfer that starts past byte 0 counts its begin as already reported.
    (engine as AndroidEngineModel).stopJob('a');
    (engine as AndroidEngineModel).startJob('a');
    await engine.deliver('a');
    expect(rangeOf(host)).toEqual(['bytes=2-', 'bytes=3-']);
    expect(seen.begin).toHaveLength(1);
    // The count adds 3 bytes and then the 7 from byte 3 on, so it reads 10 of 10 although the
    // first 3 were bytes 2 to 4 of the file.
    expect(seen.done).toEqual([{ location: DEST, bytesDownloaded: 10, bytesTotal: 10 }]);
  });

  it('after a restart, a job that finished while no script ran is not listed; its file stays', async () => {
    const { engine, disk } = world('android');
    start(library());
    await engine.deliver('a', 4);
    // The process and its module live on, so the end of the job still clears the job and its
    // recovery snapshot; only the event is lost. That leaves relaunch() nothing to list.
    engine.detachScript();
    await engine.deliver('a');
    engine.relaunch();
    expect(await library().getExistingDownloadTasks()).toEqual([]);
    expect(textOf(disk.get(DEST))).toBe(FILE);
  });

  it('a job that ends in a process the system started for it leaves its recovery snapshot: listed paused after a relaunch', async () => {
    const { engine, disk } = world('android');
    start(library(), {}, { from: 0 });
    await engine.deliver('a', 4);
    const android = engine as AndroidEngineModel;
    // From here on the process has no module, so the job's end removes the job but leaves the
    // snapshot, which relaunch() turns into a paused download.
    android.killProcess();
    // The JobScheduler runs the job again in a new process, where no module listens.
    android.startJob('a');
    // The first start used up the saved resume state, so this run begins at byte 0, deletes the 4
    // bytes on disk and writes all 10.
    await engine.deliver('a');
    engine.relaunch();
    const [task] = await library().getExistingDownloadTasks();
    expect([task.state, task.bytesDownloaded, task.metadata]).toEqual(['PAUSED', 10, { from: 0 }]);
    expect(textOf(disk.get(DEST))).toBe(FILE);
  });

  it.each([
    ['to the same scheme: the connection follows it, Range kept', URL2, ['done'], 'bytes=2-'],
    [
      'to another scheme: the engine asks there itself',
      URL2.replace('https:', 'http:'),
      ['done'],
      'bytes=2-',
    ],
    ['without a Location: the page becomes the file, done without begin', null, ['done'], null],
    ['to a relative Location: no URL to ask', '/b.mp4', ['error'], null],
  ])('a redirect %s', async (_, location, ends, rangeThere) => {
    const { engine, host, disk } = world('android');
    host.put(URL2, FILE);
    host.put(URL2.replace('https:', 'http:'), FILE);
    host.redirect(URL, location);
    const { seen } = start(library(), { Range: 'bytes=2-' });
    // One call covers both hops. https to https is followed inside followRedirects; https to http
    // comes back to connect(), which calls itself with the new address and the same headers.
    await engine.deliver('a');
    // Stays undefined when no second address was asked, which the cases without a usable Location
    // expect as null.
    const there = host.requests.find((r) => r.url !== URL);
    expect(there?.headers.range ?? null).toBe(rangeThere);
    expect([seen.done.length ? 'done' : 'error']).toEqual(ends);
    if (location === null) {
      expect([seen.begin, textOf(disk.get(DEST))]).toEqual([[], '<html>Moved</html>']);
    }
  });

  it("after a force stop, the download is listed paused at its file's length, and waits", async () => {
    const { engine } = world('android');
    start(library(), {}, { from: 0 });
    await engine.deliver('a', 4);
    // The jobs go but the snapshot stays. With no job to carry the download, relaunch() lists it
    // as paused, taking the 4 from the file's length, and nothing restarts it until the app
    // resumes it.
    (engine as AndroidEngineModel).forceStop();
    engine.relaunch();
    const [task] = await library().getExistingDownloadTasks();
    expect([task.state, task.bytesDownloaded, task.metadata]).toEqual(['PAUSED', 4, { from: 0 }]);
  });

  it.each([
    ['a title at the top level', { notificationTitle: 'Episode 3' }, {}, 'Download'],
    ['metadata.notificationTitle', {}, { notificationTitle: 'Episode 3' }, 'Episode 3'],
  ])("the job's notification reads %s", (_, params, metadata, shown) => {
    const { engine } = world('android');
    const lib = library();
    // Has to come before start(), since the title is drawn when the job starts. Only sdk 34 and up
    // keeps the setting (34 is the default here); without it the title would be empty rather than
    // "Download".
    lib.setConfig({ showNotificationsEnabled: true });
    const task = lib.createDownloadTask({
      id: 'a',
      url: URL,
      destination: DEST,
      metadata,
      ...params,
    });
    task.start();
    expect((engine as AndroidEngineModel).notifications.get('a')).toBe(shown);
  });

  it.each([
    [
      'no repeated names: all lines',
      [
        ['ETag', '"v1"'],
        ['Content-Range', 'bytes 2-9/10'],
      ],
      'bytes 2-9/10',
    ],
    [
      'six repeated lines push the last ones out',
      [
        ['ETag', '"v1"'],
        ...Array.from({ length: 7 }, (_, i) => ['Set-Cookie', `c${i}`]),
        ['Content-Range', 'bytes 2-9/10'],
      ],
      undefined,
    ],
  ] as [string, [string, string][], string | undefined][])(
    'begin headers: %s',
    (_, lines, range) => {
      // The second case has 13 lines with the platform's 4, but 7 distinct names, so only the
      // first 8 are read: the ETag and seven cookies. Content-Range is the ninth.
      expect(beginHeaders(lines)['Content-Range']).toBe(range);
    },
  );

  it('a task from byte 0 deletes what its destination held; a stop deletes the destination', async () => {
    const { engine, disk } = world('android');
    // Leftover bytes of another download: starting from byte 0 removes them at once, before any
    // request is made.
    disk.set(DEST, Uint8Array.from([1, 2, 3]));
    const { task } = start(library());
    expect(disk.has(DEST)).toBe(false);
    await engine.deliver('a', 2);
    await task.stop();
    expect(disk.has(DEST)).toBe(false);
  });
});

describe('engine model, iOS (RNBackgroundDownloader.mm)', () => {
  it('begin comes for an error answer with a body; then it fails with the status, nothing written', async () => {
    const { engine, host, disk } = world('ios');
    host.expire(URL);
    const { seen } = start(library(), { Range: 'bytes=2-' });
    await engine.deliver('a');
    // So begin alone does not prove that the file is coming: here it describes the error page, and
    // the status arrives only with the error.
    expect(seen.begin).toEqual([
      { expectedBytes: 47, headers: { 'Content-Type': 'text/html', 'Content-Length': '47' } },
    ]);
    expect(seen.error).toEqual([{ error: 'forbidden', errorCode: 403 }]);
    expect(disk.has(DEST)).toBe(false);
  });

  it('a redirect is followed with the Range asked for; one without a Location fails with its status', async () => {
    const { engine, host } = world('ios');
    host.put(URL2, FILE);
    host.redirect(URL, URL2);
    const first = start(library(), { Range: 'bytes=2-' });
    await engine.deliver('a');
    expect(host.requests.map((r) => [r.url, r.headers.range])).toEqual([
      [URL, 'bytes=2-'],
      [URL2, 'bytes=2-'],
    ]);
    expect(first.seen.done).toHaveLength(1);
    // Replaces the redirect set above for the same address. A fresh library and the id "b" keep
    // the first task out of this half.
    host.redirect(URL, null);
    const lib = library();
    const task = lib.createDownloadTask({ id: 'b', url: URL, destination: DEST });
    const errors: unknown[] = [];
    task.error((e) => void errors.push(e));
    task.start();
    await engine.deliver('b');
    // Android takes the same answer's page as the file and reports done; here the task ends with
    // the status as its error.
    expect(errors).toEqual([{ error: 'status 302', errorCode: 302 }]);
  });

  it('resume data asks the old address again, with its own Range and If-Range', async () => {
    const { engine, host } = world('ios');
    const { task } = start(library());
    await engine.deliver('a', 4);
    await task.pause();
    // The address stops serving the file while the task is paused, yet the resumed request still
    // goes to it.
    host.expire(URL);
    await task.resume();
    await engine.deliver('a');
    // The caller gave no headers: the 4 in the second Range is the bytes already received, and
    // If-Range repeats the file's ETag.
    expect(host.requests.map((r) => [r.url, r.headers.range, r.headers['if-range']])).toEqual([
      [URL, undefined, undefined],
      [URL, 'bytes=4-', '"v1"'],
    ]);
    expect((engine as IosEngineModel).sessionRequests()).toEqual([]);
  });

  it('bytes stay in the session until the body is whole; a paused task is listed paused after a relaunch', async () => {
    const { engine, disk } = world('ios');
    const lib = library();
    const { task } = start(lib);
    await engine.deliver('a', 4);
    // Android writes each piece to the destination as it arrives; here 4 received bytes leave no
    // file, so its length cannot tell the progress.
    expect(disk.has(DEST)).toBe(false);
    await task.pause();
    engine.relaunch();
    const [listed] = await library().getExistingDownloadTasks();
    expect(listed.state).toBe('PAUSED');
  });
});
