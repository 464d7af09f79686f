// The phone file facility's transfers against the download engine model, with the engine
// library's own JavaScript between them (see src/platform/fakes/engine_model.ts).
import {
  DownloadError,
  type DownloadOutcome,
  type DownloadRequest,
  type DownloadStart,
} from './types';
import { DOCUMENTS, launchApp, newWorld, put, resetWorld, text } from './phone_test_support';
import type { AndroidEngineModel, IosEngineModel } from '../fakes/engine_model';

/**
 * The name has to begin with "mock": jest lifts the jest.mock calls above the imports and lets
 * their factories refer to outside variables only under that prefix. The factories read it later,
 * when the mocked module is first required.
 */
const mockWorld = newWorld();
/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded after their mocks */
jest.mock('expo-file-system', () => require('./phone_test_support').fileSystemMock(mockWorld));
jest.mock('react-native', () => require('./phone_test_support').reactNative(mockWorld));
jest.mock('../../../modules/shared-storage', () => ({
  // A getter, so the module's default export is looked up in the world at the time of use. A plain
  // property would keep the value it had when the factory ran.
  get default() {
    return mockWorld.sharedStorage;
  },
}));

const FOLDER = `${DOCUMENTS}/Sunhawk`;
const PART = `${FOLDER}/A.mp4.part`;
/**
 * Has to equal what segmentPathOf gives for PART, since the tests find an engine task by the path
 * it writes.
 */
const SEGMENT = `${PART}.rest`;
const URL = 'https://cdn.example/a.mp4?sig=1';
/**
 * Differs from URL in the query alone. That is enough for takeUp, which compares the addresses as
 * whole strings before it resumes held bytes.
 */
const FRESH_URL = 'https://cdn.example/a.mp4?sig=2';
/**
 * Ten different letters, so the content shows where bytes landed: after a part file of 'ab' the
 * right segment is 'cdefghij', and a segment begun at the wrong offset gives another text.
 */
const FILE = 'abcdefghij';

/**
 * The same object under a plain name; the prefixed one is needed for the mock factories.
 */
const world = mockWorld;
/**
 * The casts check nothing, so a test must have called phone() with the matching platform first.
 * Both helpers read world.engine at the moment of the call instead of holding on to one engine.
 */
const android = () => world.engine as AndroidEngineModel;
const ios = () => world.engine as IosEngineModel;

/**
 * The order matters: the reset comes first so that it does not clear what follows, and the app
 * launches last so that it starts with the folder, the host's file and the part file in place.
 */
function phone(platform: 'android' | 'ios', part?: string, sdk = 34) {
  resetWorld(world, platform, sdk);
  world.disk.set(FOLDER, null);
  world.host.put(URL, FILE);
  if (part !== undefined) put(world, PART, part);
  return launchApp();
}

type Files = ReturnType<typeof launchApp>;

/** A transfer of the part file, as the job layer asks for it: its record's validator and length. */
async function download(
  files: Files,
  from = 0,
  request: Partial<DownloadRequest> & { total?: number } = {},
) {
  const starts: DownloadStart[] = [];
  const reports: [number, number][] = [];
  // The defaults follow from the offset: from byte 0 there is no validator and the length is -1,
  // otherwise the record holds "v1" and 10. The spread comes last, so a test can override either.
  // PhoneTransfer itself measures the part file and does not read the offset passed here.
  const task = files.download(
    {
      url: URL,
      path: PART,
      from,
      validator: from > 0 ? '"v1"' : null,
      total: from > 0 ? FILE.length : -1,
      title: 'Sunhawk - 1 - Episode 3',
      ...request,
    } as DownloadRequest,
    { onStart: (s) => void starts.push(s), onProgress: (r, t) => void reports.push([r, t]) },
  );
  // A rejection becomes a plain value, so a test can compare either ending. The handler is
  // attached at once, because a transfer may fail while the test is still delivering bytes, and
  // that would otherwise count as an unhandled rejection.
  const ended = task.done.then(
    (outcome): DownloadOutcome | DownloadError => outcome,
    (error: DownloadError) => error,
  );
  // The constructor merely queues takeUpOrLaunch. Waiting here lets that step reach the engine, so
  // that id() finds a task when the test goes on.
  await world.engine.events.idle();
  return { task, starts, reports, ended };
}

/** The engine task that writes the part file's segment now. */
const id = () => world.engine.idOf(SEGMENT);

/**
 * A request without a Range header shows as null, which tells a transfer from byte 0 apart from a
 * continuation.
 */
const ranges = () => world.host.requests.map((r) => [r.url, r.headers.range ?? null]);

describe('Android: the engine never resumes by its own count', () => {
  it('after a force stop, the download goes on from the part file with its own Range', async () => {
    let files = phone('android', 'ab');
    await download(files, 2);
    await android().deliver(id(), 4);
    android().forceStop();
    android().relaunch();
    files = launchApp();
    // Called with 2, yet the next Range starts at 6. The task that came back is paused, so takeUp
    // refuses it; its four bytes 'cdef' join 'ab', and launchFromPart measures a part file of 6.
    const again = await download(files, 2);
    await android().deliver(id());
    expect(await again.ended).toEqual({ status: 'complete', received: 10, total: 10 });
    expect(text(world, PART)).toBe(FILE);
    expect(ranges()).toEqual([
      [URL, 'bytes=2-'],
      [URL, 'bytes=6-'],
    ]);
  });

  it('a job the system stopped and started again is caught, and the rest asked for anew', async () => {
    const files = phone('android', 'ab');
    const { ended } = await download(files, 2);
    await android().deliver(id(), 3);
    // The segment holds 'cde' here. Started again, the engine asks from its own count of 3 and
    // appends 'defghij', which makes 10 bytes where 10 - 2 = 8 were left. completed() sees the
    // difference and restarts.
    android().stopJob(id());
    android().startJob(id());
    // The engine asks for bytes from 3 of the file, its own count, and appends them.
    await android().deliver(id());
    // id() is evaluated anew and now names the task that restart() launched; the one delivered to
    // above has been stopped.
    await android().deliver(id());
    expect(await ended).toEqual({ status: 'complete', received: 10, total: 10 });
    expect(text(world, PART)).toBe(FILE);
  });

  it('a transfer caught going its own way while the app is away is asked for once it is back', async () => {
    const files = phone('android', 'ab');
    const { ended } = await download(files, 2);
    await android().deliver(id(), 3);
    android().stopJob(id());
    android().startJob(id());
    // Goes before the delivery that exposes the wrong segment, so that the restart it causes
    // reaches untilVisible() while the app is away.
    await android().setVisible(false);
    await android().deliver(id());
    // No new task from the background, where the platform would refuse it its notification.
    expect(() => android().idOf(SEGMENT)).toThrow('no task writes');
    // Becoming active fires the AppState listener, which resolves the wait and lets launch()
    // create the new task.
    await android().setVisible(true);
    await android().deliver(id());
    expect(await ended).toEqual({ status: 'complete', received: 10, total: 10 });
    expect(text(world, PART)).toBe(FILE);
  });

  it('a cancel while it waits for the app ends the transfer at once', async () => {
    const files = phone('android', 'ab');
    const { ended, task } = await download(files, 2);
    await android().deliver(id(), 3);
    android().stopJob(id());
    android().startJob(id());
    await android().setVisible(false);
    await android().deliver(id());
    // restart() has already cleared the engine field, so cancel() has no task to pause. It wakes
    // the waiting launch(), which sees the flag and finishes; the count is 2 because the wrong
    // segment was discarded.
    task.cancel();
    expect(await ended).toMatchObject({ status: 'cancelled', received: 2 });
  });

  it.each([
    // From byte 0 it joins at start, so the job finds the part file whole.
    ['from byte 0', undefined, 0, [FILE, false]],
    // One that continues a part file waits for its job, which knows the file's length.
    ['continuing a part file', 'ab', 2, ['ab', true]],
  ])(
    'a download that finished while no script ran is found finished at the next start (%s)',
    async (_, part, from, atStart) => {
      let files = phone('android', part);
      await download(files, from);
      await android().deliver(id(), 2);
      // From here the engine goes on without a script to hear its events, so the end of the
      // transfer has to be worked out from what is on disk.
      android().detachScript();
      await android().deliver(id());
      android().relaunch();
      files = launchApp();
      // The queue takes it up at start; then the job reads the part file's size.
      expect(await files.runningTransfers()).toEqual([PART]);
      expect([text(world, PART), world.disk.has(SEGMENT)]).toEqual(atStart);
      // 10 in the first row, where launchFromPart finds the file whole, and 2 in the second, where
      // the 8 waiting bytes are settled first. Both then finish without a new task.
      const size = text(world, PART)?.length ?? 0;
      const again = await download(files, size, { total: FILE.length });
      expect(await again.ended).toEqual({ status: 'complete', received: 10, total: 10 });
      // A single request, the one made before the script went away, shows that nothing was
      // downloaded twice.
      expect(world.host.requests.length).toBe(1);
    },
  );

  it('a download cut by a force stop joins its bytes at the next start and goes on from them', async () => {
    let files = phone('android');
    await download(files);
    await android().deliver(id(), 4);
    android().forceStop();
    android().relaunch();
    files = launchApp();
    expect(await files.runningTransfers()).toEqual([PART]);
    // The four bytes have joined and the paused task is gone before download() is called again.
    // Nothing was in the part file before them, so they need no check against an earlier offset.
    expect([text(world, PART), android().paused.size]).toEqual(['abcd', 0]);
    const again = await download(files, 4);
    await android().deliver(id());
    expect(await again.ended).toEqual({ status: 'complete', received: 10, total: 10 });
    expect(ranges()).toEqual([
      [URL, null],
      [URL, 'bytes=4-'],
    ]);
  });

  it('names the episode in the progress notification through the field the engine reads', async () => {
    const files = phone('android');
    await download(files);
    // The title travels from the request into metadata.notificationTitle in launch(), so it can be
    // checked as soon as the task has started, before a byte is delivered.
    expect(android().notifications.get(id())).toBe('Sunhawk - 1 - Episode 3');
  });

  it('joins a segment through the native module, never through reads on the script thread', async () => {
    const files = phone('android', 'ab');
    const { ended } = await download(files, 2);
    await android().deliver(id());
    expect(await ended).toMatchObject({ status: 'complete', received: 10 });
    // The comparison is with a list of one, so a second join would fail the test as well.
    expect(world.sharedStorage?.joins).toEqual([
      {
        fromPath: expect.stringContaining('A.mp4.part.rest'),
        toPath: expect.stringContaining('A.mp4.part'),
      },
    ]);
    expect(world.handleBytes).toBe(0);
  });

  it('a join that fails loses nothing: the segment waits beside the part file for the next start', async () => {
    const files = phone('android', 'ab');
    const { ended } = await download(files, 2);
    // Set before the delivery, because completed() joins the segment as part of handling the end
    // of the transfer.
    world.sharedStorage!.failNextJoin();
    await android().deliver(id());
    // The error thrown by the join is caught in step(), which rejects the transfer but neither
    // stops a task nor discards the segment. That is why the eight bytes are still there below.
    expect(await ended).toMatchObject({ kind: 'file' });
    expect([text(world, PART), text(world, SEGMENT)]).toEqual(['ab', 'cdefghij']);
    // The new launch finds 'ab' and a segment of exactly the 8 bytes left, joins them and
    // completes, so the request count stays at 1.
    const again = await download(launchApp(), 2);
    expect(await again.ended).toEqual({ status: 'complete', received: 10, total: 10 });
    expect([text(world, PART), world.host.requests.length]).toEqual([FILE, 1]);
  });

  it('a 416 to a continuation (the file shrank) starts over from byte 0', async () => {
    const files = phone('android', 'abcdefghijkl');
    // The part file has 12 bytes and the server's file 10. The recorded length must be larger than
    // 12: with the default of 10, launchFromPart would drop the part file by itself and the server
    // would not be asked for the range that earns the 416.
    const { ended, starts } = await download(files, 12, { total: 20 });
    await android().deliver(id());
    // The first delivery ends the refused continuation, and startOver() launches a second task
    // from byte 0; this one delivers its body.
    await android().deliver(id());
    expect(await ended).toEqual({ status: 'complete', received: 10, total: 10 });
    expect(starts).toEqual([expect.objectContaining({ offset: 0, total: 10, validator: '"v1"' })]);
    expect(text(world, PART)).toBe(FILE);
  });
});

describe('iOS: the status comes first; an old address is not replayed', () => {
  it('an error answer with a body records nothing and keeps the part file', async () => {
    const files = phone('ios', 'ab');
    world.host.expire(URL);
    const { ended, starts } = await download(files, 2);
    await ios().deliver(id());
    expect(await ended).toMatchObject({ kind: 'status', status: 403 });
    // The headers had no Content-Range, so refuseOtherRange() let the answer wait for its status.
    // The 403 then came through failed(), which does not call onStart.
    expect(starts).toEqual([]);
    // Nothing asks again from byte 0 behind the failure's back.
    await world.engine.events.idle();
    expect([text(world, PART), world.host.requests.length]).toEqual(['ab', 1]);
    expect(ios().sessionRequests()).toEqual([]);
  });

  it.each([
    ['moved into place', 513, 'file'],
    ['moved into place', 516, 'file'],
    ['moved into place', 640, 'storage'],
    ['written', -3003, 'file'],
  ] as const)(
    'a body the engine could not get %s (NSError %i) is no answer of the server',
    async (step, code, kind) => {
      const files = phone('ios');
      const { ended } = await download(files);
      await ios().deliver(id(), 4);
      if (step === 'written') {
        await ios().cut(id(), code, 'The file couldn’t be saved.');
      } else {
        // Arms the failure of the final move, then lets the body finish. The other branch breaks
        // the transfer while bytes are still arriving.
        ios().failSave(id(), code, 'The file couldn’t be saved.');
        await ios().deliver(id());
      }
      // 513 and 516 lie between 400 and 599 and would pass for server statuses if engineFailure
      // did not look at the iOS file codes first. 640 is tested before them as a full disk, and
      // -3003 falls in the range -3000 to -3005.
      expect(await ended).toMatchObject({ kind, status: null });
    },
  );

  it('a transfer held since a cancel is not resumed with a new address: that one is asked', async () => {
    const files = phone('ios', '');
    const first = await download(files);
    await ios().deliver(id(), 4);
    first.task.cancel();
    expect(await first.ended).toMatchObject({ status: 'cancelled' });
    // The old address now fails, so replaying the held request could not complete the transfer by
    // accident.
    world.host.expire(URL);
    world.host.put(FRESH_URL, FILE);
    const again = await download(files, 0, { url: FRESH_URL });
    await ios().deliver(id());
    expect(await again.ended).toEqual({ status: 'complete', received: 10, total: 10 });
    // The first request belongs to the cancelled transfer and is cut off. What remains is one
    // request to the new address without a Range, since the held task was stopped and not resumed.
    expect(ranges().slice(1)).toEqual([[FRESH_URL, null]]);
    expect(text(world, PART)).toBe(FILE);
  });
});

describe.each(['android', 'ios'] as const)('%s: transfers through the engine', (platform) => {
  // Looks the task up on each call, so after a restart it serves the new one. Without a count it
  // delivers the rest and ends the answer.
  const deliver = (bytes?: number) => world.engine.deliver(id(), bytes);

  it('a first transfer writes a segment, which becomes the part file when every byte is in', async () => {
    const files = phone(platform);
    const { ended, starts, reports } = await download(files);
    await deliver(4);
    await deliver();
    expect(await ended).toEqual({ status: 'complete', received: 10, total: 10 });
    // One entry on both platforms. On iOS foretell() reports the answer from its headers and
    // judge() reads it again at the end; accepted() finds the two equal and does not call onStart
    // a second time.
    expect(starts).toEqual([{ offset: 0, total: 10, validator: '"v1"', contentType: 'video/mp4' }]);
    expect(reports).toEqual([[4, 10]]);
    expect([text(world, PART), world.disk.has(SEGMENT)]).toEqual([FILE, false]);
    expect(world.host.requests[0].headers.range).toBeUndefined();
  });

  it('a continuation asks with Range and If-Range, and its bytes join the part file', async () => {
    const files = phone(platform, 'abcd');
    const { ended, starts } = await download(files, 4);
    await deliver();
    expect(await ended).toEqual({ status: 'complete', received: 10, total: 10 });
    expect(starts).toEqual([{ offset: 4, total: 10, validator: '"v1"', contentType: 'video/mp4' }]);
    // If-Range carries the recorded validator, so a server whose file has changed sends the whole
    // body with 200 instead of a range that would not fit behind 'abcd'.
    expect(world.host.requests.map((r) => [r.headers.range, r.headers['if-range']])).toEqual([
      ['bytes=4-', '"v1"'],
    ]);
    expect(text(world, PART)).toBe(FILE);
  });

  it('a changed file (If-Range no longer holds) replaces the part file with the whole new one', async () => {
    const files = phone(platform, 'ab');
    world.host.put(URL, 'NEWFILE', { etag: '"v2"' });
    const { ended, starts } = await download(files, 2);
    await deliver();
    // Android stops the task that writes the whole body and asks from byte 0; iOS keeps it.
    if (platform === 'android') await deliver();
    expect(await ended).toEqual({ status: 'complete', received: 7, total: 7 });
    // The old length of 10 and "v1" are gone from the answer told to the listener. Android's first
    // task is stopped before its answer is accepted, so it adds no entry of its own.
    expect(starts).toEqual([{ offset: 0, total: 7, validator: '"v2"', contentType: 'video/mp4' }]);
    expect(text(world, PART)).toBe('NEWFILE');
  });

  it.each([
    ['an error status', async () => world.host.fail(URL, 500, 'oops'), 'status'],
    ['a lost connection', async () => undefined, 'connection'],
  ])('%s fails and keeps the part file', async (_, fault, kind) => {
    const files = phone(platform, 'ab');
    // Runs before the download so that the first request already meets the failing server. For the
    // lost connection it does nothing; the break is made below, after three bytes.
    await fault();
    const { ended } = await download(files, 2);
    if (kind === 'connection') {
      await deliver(3);
      await world.engine.cut(id());
    } else await deliver();
    expect(await ended).toMatchObject({ kind });
    // Android keeps the bytes that came before the break; the iOS session keeps none.
    const kept = platform === 'android' && kind === 'connection' ? 'abcde' : 'ab';
    // Android accepted the answer at begin, so failed() settles 'cde' behind 'ab'. On iOS the
    // answer is still unjudged when the break comes, and failed() discards the segment.
    expect([text(world, PART), world.disk.has(SEGMENT)]).toEqual([kept, false]);
  });

  it('a refusal by the app (no space) stops the transfer; nothing of the answer stays', async () => {
    const files = phone(platform, 'ab');
    const task = files.download(
      { url: URL, path: PART, from: 2, validator: '"v1"', total: 10 } as DownloadRequest,
      {
        // The throw reaches accepted(), which abandons the task with this same error. Android
        // calls onStart at begin; iOS calls it for a continuation once the body is complete, so
        // there a full segment has to be thrown away.
        onStart: async () => {
          throw new DownloadError('storage', 'too big');
        },
        onProgress: () => undefined,
      },
    );
    const ended = task.done.catch((error: unknown) => error);
    await world.engine.events.idle();
    await world.engine.deliver(id());
    expect(await ended).toMatchObject({ kind: 'storage' });
    expect([text(world, PART), world.disk.has(SEGMENT)]).toEqual(['ab', false]);
  });

  it('after a restart, a transfer still running is taken up where it writes, not asked for again', async () => {
    let files = phone(platform, 'ab');
    await download(files, 2);
    await deliver(3);
    world.engine.relaunch();
    files = launchApp();
    expect(await files.runningTransfers()).toEqual([PART]);
    // The offset is still 2: the three bytes are in the running task's segment, not in the part
    // file. takeUp compares the offset stored with the task to the part file's size, and both are
    // 2.
    const again = await download(files, 2);
    await deliver();
    expect(await again.ended).toEqual({ status: 'complete', received: 10, total: 10 });
    expect([text(world, PART), world.host.requests.length]).toEqual([FILE, 1]);
  });

  it('deleting the part file stops its transfer and takes what it wrote along', async () => {
    const files = phone(platform, 'ab');
    const { task, ended } = await download(files, 2);
    await deliver(3);
    task.cancel();
    // The cancel step may still be joining bytes into the part file, so the deletion waits until
    // the transfer has ended.
    await ended;
    await files.deleteFile(PART);
    await world.engine.events.idle();
    expect([world.disk.has(PART), world.disk.has(SEGMENT)]).toEqual([false, false]);
    expect(await files.runningTransfers()).toEqual([]);
  });
});

describe('Android: cancel and what a restart finds', () => {
  it('cancel stops the task once its bytes are in the part file; nothing is left to the engine', async () => {
    const files = phone('android', 'ab');
    const { task, ended } = await download(files, 2);
    await android().deliver(id(), 3);
    task.cancel();
    // 'ab' and the three delivered bytes make 5. The pause comes before the join and the stop
    // after it, because stopping deletes the segment.
    expect(await ended).toEqual({ status: 'cancelled', received: 5, total: 10 });
    expect([
      text(world, PART),
      world.disk.has(SEGMENT),
      android().paused.size,
      android().jobs.size,
    ]).toEqual(['abcde', false, 0, 0]);
  });

  // A file of distinct bytes, so that no two windows of it are alike.
  let seed = 7;
  const LONG = Array.from({ length: 300 }, () => {
    // A fixed seed gives the same text in every run. The first step takes 7 to 1282168116, whose
    // remainder by 90 is 36, so the text begins with character 69, 'E'. Later products are too
    // large for exact integers and get rounded, but in the same way each time.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return String.fromCharCode(33 + (seed % 90));
  }).join('');

  // The columns are the segment found on disk, the length of the part file and the byte the next
  // Range must start at. In the first two rows nothing joins and 150 stays 150; in the third 70
  // bytes join, which takes the part file from 100 to 170.
  it.each([
    ['longer than the file has left', 'x'.repeat(151), 150, 150],
    // The engine resumed at its own count 20: it wrote the file's bytes from 20 at 20, which
    // the part file already has.
    [
      'written from where the engine resumed by its own count',
      LONG.slice(150, 170) + LONG.slice(20, 100),
      150,
      150,
    ],
    // A part file of 100, resumed at 80: the segment is longer than the part file, and its
    // bytes from 136 on are the file's own bytes 136 to 170.
    [
      'longer than the part file, resumed by its own count',
      LONG.slice(100, 180) + LONG.slice(80, 170),
      100,
      170,
    ],
  ])(
    "a segment from before that is %s joins only what is the file's",
    async (_, segment, part, asked) => {
      phone('android', LONG.slice(0, part));
      world.host.put(URL, LONG);
      // Written after phone() has launched the app once, so the test launches it again below to
      // have a start that finds the segment.
      put(world, SEGMENT, segment);
      // The length must be given: the helper's default is 10, and a part file of 150 bytes would
      // be dropped as longer than its file.
      const again = await download(launchApp(), part, { total: LONG.length });
      await android().deliver(id());
      expect(await again.ended).toMatchObject({ status: 'complete', received: LONG.length });
      expect(text(world, PART)).toBe(LONG);
      expect(world.host.requests.map((r) => r.headers.range)).toEqual([`bytes=${asked}-`]);
    },
  );

  it("at start, a segment that continues a part file waits for its job, which joins only what is the file's", async () => {
    phone('android', LONG.slice(0, 150));
    world.host.put(URL, LONG);
    put(world, SEGMENT, LONG.slice(150, 170) + LONG.slice(20, 100));
    const files = launchApp();
    // Listed although no engine task exists in this world; a segment beside the part file is
    // enough for the transfer to be taken up.
    expect(await files.runningTransfers()).toEqual([PART]);
    expect(text(world, PART)).toBe(LONG.slice(0, 150));
    const again = await download(files, 150, { total: LONG.length });
    await android().deliver(id());
    expect(await again.ended).toMatchObject({ status: 'complete', received: LONG.length });
    expect([text(world, PART), world.host.requests.map((r) => r.headers.range)]).toEqual([
      LONG,
      ['bytes=150-'],
    ]);
  });
});

describe('iOS: a cancel keeps what the session received', () => {
  it('the same address takes the held bytes up; nothing is asked from byte 0 again', async () => {
    const files = phone('ios', '');
    const first = await download(files);
    await ios().deliver(id(), 4);
    first.task.cancel();
    expect(await first.ended).toMatchObject({ status: 'cancelled' });
    // Paused, not stopped: the Downloads tab finds the part file and offers "Resume".
    expect([world.disk.has(PART), await files.runningTransfers()]).toEqual([true, []]);
    // The address is the same, the held task began at 0 and the part file is empty, so takeUp
    // resumes the task instead of launching one.
    const again = await download(files);
    await ios().deliver(id());
    expect(await again.ended).toEqual({ status: 'complete', received: 10, total: 10 });
    // Its headers went to the script of before the cancel: the validator is not known again.
    expect(again.starts).toEqual([{ offset: 0, total: 10, validator: null, contentType: null }]);
    // The second request is the session's own, made from its resume data: it continues after the
    // four bytes it had kept.
    expect(ranges()).toEqual([
      [URL, null],
      [URL, 'bytes=4-'],
    ]);
    expect(text(world, PART)).toBe(FILE);
  });

  it("tells the engine when a transfer's events are handled, so the background session can end", async () => {
    const files = phone('ios');
    const { ended } = await download(files);
    // Kept before the delivery, because once the transfer is complete no task writes the segment
    // and the lookup would throw.
    const engineId = id();
    await ios().deliver(engineId);
    expect(await ended).toMatchObject({ status: 'complete' });
    // completeHandler is queued behind the step that settles the transfer, so the outcome arrives
    // first and the call has to be waited for.
    await world.engine.events.idle();
    expect(ios().handled).toEqual([engineId]);
  });

  it('resume data the session no longer takes is dropped, and the file asked for anew', async () => {
    const files = phone('ios', '');
    const first = await download(files);
    await ios().deliver(id(), 4);
    first.task.cancel();
    await first.ended;
    ios().spoilResumeData(id());
    // resume() rejects, and the handler in takeUp calls restart(), which stops the held task and
    // launches from the empty part file. Hence two requests without a Range.
    const again = await download(files);
    await ios().deliver(id());
    expect(await again.ended).toEqual({ status: 'complete', received: 10, total: 10 });
    expect(ranges()).toEqual([
      [URL, null],
      [URL, null],
    ]);
    expect(await files.runningTransfers()).toEqual([]);
  });

  it("a continuation is stopped by a cancel: its resume data would ask by the session's count", async () => {
    const files = phone('ios', 'ab');
    const first = await download(files, 2);
    await ios().deliver(id(), 3);
    first.task.cancel();
    await first.ended;
    const again = await download(files, 2);
    await ios().deliver(id());
    expect(await again.ended).toEqual({ status: 'complete', received: 10, total: 10 });
    // The same range twice: with an offset of 2 the cancel discards the three bytes and stops the
    // task, so the second transfer starts again behind 'ab'.
    expect(ranges().map(([, range]) => range)).toEqual(['bytes=2-', 'bytes=2-']);
  });
});
