// The process dies while a segment joins its part file: after the native module wrote the
// bytes but before the script deleted the segment, or in the middle of the copy (a killed
// process runs none of the Kotlin's or Swift's cleanup). The next start must find the part
// file holding the file's own bytes, once each, and finish the file from there.
import { DownloadError, type DownloadOutcome, type DownloadRequest } from './types';
import {
  DOCUMENTS,
  launchApp,
  newWorld,
  put,
  resetWorld,
  sharedStorageFor,
  text,
} from './phone_test_support';
import type { AndroidEngineModel, IosEngineModel } from '../fakes/engine_model';
import type { SharedStorageMock } from '../../../modules/shared-storage/mock';

const mockWorld = newWorld();
/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded after their mocks */
jest.mock('expo-file-system', () => require('./phone_test_support').fileSystemMock(mockWorld));
jest.mock('react-native', () => require('./phone_test_support').reactNative(mockWorld));
jest.mock('../../../modules/shared-storage', () => ({
  get default() {
    return mockWorld.sharedStorage;
  },
}));

const world = mockWorld;
const FOLDER = `${DOCUMENTS}/Sunhawk`;
const PART = `${FOLDER}/A.mp4.part`;
const SEGMENT = `${PART}.rest`;
const URL = 'https://cdn.example/a.mp4?sig=1';

// A file of bytes without a pattern, so that a stretch joined twice shows.
let seed = 7;
const LONG = Array.from({ length: 300 }, () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return String.fromCharCode(33 + ((seed >> 8) % 90));
}).join('');

const id = () => world.engine.idOf(SEGMENT);
const ranges = () => world.host.requests.map((r) => r.headers.range ?? null);

type Files = ReturnType<typeof launchApp>;

/** A transfer of the part file as the job layer asks for it, with its record's validator and length. */
async function download(files: Files) {
  const from = world.disk.get(PART)?.length ?? 0;
  const task = files.download(
    {
      url: URL,
      path: PART,
      from,
      validator: from > 0 ? '"v1"' : null,
      total: from > 0 ? LONG.length : -1,
    } as DownloadRequest,
    { onProgress: () => undefined },
  );
  const ended = task.done.then(
    (outcome): DownloadOutcome | DownloadError => outcome,
    (error: DownloadError) => error,
  );
  await world.engine.events.idle();
  return { task, ended };
}

/** Turns of the event loop until the native join has been called, as the script gets there. */
async function untilJoined(count: number) {
  // Timer turns: steps on the way wait for timers of their own (engine_resume.ts nextTurn).
  for (let turn = 0; turn < 1000 && (world.sharedStorage?.joins.length ?? 0) < count; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  expect(world.sharedStorage?.joins).toHaveLength(count);
}

type End = 'cancelled' | 'broken off' | 'at its end';

/** The file module of the process that died in deathInTheJoin. */
let firstStorage: SharedStorageMock | null = null;

/**
 * A part file of 100 bytes; its transfer brings 80 more (all 200 at its end) and ends as
 * asked; the process dies in the join that follows, once `written` bytes are in the part file.
 */
async function deathInTheJoin(platform: 'android' | 'ios', end: End, written?: number) {
  resetWorld(world, platform, 34);
  world.disk.set(FOLDER, null);
  world.host.put(URL, LONG);
  put(world, PART, LONG.slice(0, 100));
  const first = await download(launchApp());
  if (end !== 'at its end') await world.engine.deliver(id(), 80);
  world.sharedStorage!.dieInNextJoin(written);
  if (end === 'at its end') await world.engine.deliver(id());
  else if (end === 'cancelled') first.task.cancel();
  else if (platform === 'android') await (world.engine as AndroidEngineModel).cut(id());
  else await (world.engine as IosEngineModel).cut(id());
  await untilJoined(1);
  firstStorage = world.sharedStorage;
  // How many bytes the join was to write.
  const [join] = world.sharedStorage!.joins;
  const joining = join.length ?? world.disk.get(SEGMENT)?.length ?? 0;
  // The process is gone: the engine goes on as its native code does after a restart (Android:
  // Downloader.kt restoreRecoverableDownloads; iOS: the session outlives the app), and the app's
  // module starts afresh.
  if (world.engine.platform === 'android') world.engine.killProcess();
  else world.engine.detachScript();
  world.engine.relaunch();
  world.sharedStorage = sharedStorageFor(world);
  return { files: launchApp(), joining };
}

/** The next start, as the queue and then the job layer take the part file up. */
async function nextStart(files: Files, running = [PART]) {
  expect(await files.runningTransfers()).toEqual(running);
  const again = await download(files);
  if ((world.disk.get(PART)?.length ?? 0) < LONG.length) await world.engine.deliver(id());
  return again.ended;
}

// A phone that loses power keeps only what was forced to its disk: the join forces its bytes,
// so the journal must be forced before them, or the segment would be found without it.
it.each(['android', 'ios'] as const)(
  '%s: the journal is forced to the disk before the first byte of its join moves',
  async (platform) => {
    const { joining } = await deathInTheJoin(platform, 'at its end', 0);
    const journal = text(world, `${PART}.join`) ?? '';
    expect(JSON.parse(journal)).toEqual({ before: 100, ends: [100 + joining] });
    // The module of the process that died, as it was called.
    expect(firstStorage?.cuts).toEqual([
      { path: `${PART}.join`, length: journal.length, joinsBefore: 0 },
    ]);
  },
);

const WRITTEN = 'after the bytes were written, before the segment went';
const MIDWAY = 'in the middle of the copy';

// iOS writes a continuation's segment only when its transfer has ended well
// (RNBackgroundDownloader.mm didFinishDownloadingToURL, saveFile): a cancel or a break leaves
// nothing to join.
it.each([
  ['android', 'cancelled', WRITTEN, undefined],
  ['android', 'broken off', WRITTEN, undefined],
  ['android', 'at its end', WRITTEN, undefined],
  ['android', 'cancelled', MIDWAY, 12],
  ['android', 'broken off', MIDWAY, 12],
  ['android', 'at its end', MIDWAY, 90],
  ['ios', 'at its end', WRITTEN, undefined],
  ['ios', 'at its end', MIDWAY, 90],
] as const)(
  '%s: a transfer %s, the process dying %s: the next start finishes the file, each byte once',
  async (platform, end, _when, written) => {
    const { files, joining } = await deathInTheJoin(platform, end, written);
    expect(world.disk.get(PART)?.length).toBe(100 + (written ?? joining));
    expect(await nextStart(files)).toEqual({
      status: 'complete',
      received: LONG.length,
      total: LONG.length,
    });
    expect(text(world, PART)).toBe(LONG);
    expect([world.disk.has(SEGMENT), world.disk.has(`${PART}.join`)]).toEqual([false, false]);
    // What was joined, or is joined again after the part file is cut back, is not asked for
    // again: every later request continues the part file.
    expect(
      ranges()
        .slice(1)
        .every((range) => range !== null),
    ).toBe(true);
  },
);

// What other deaths leave beside a part file of 100 bytes: the journal is written before the
// join begins, and goes after the segment.
it.each([
  // Cut off as it was written: its join never began, and the segment joins as usual (all but
  // the last window's bytes, where an engine resume would not show).
  ['a journal cut off as it was written', '{"before":1', 100, 80, 'bytes=155-'],
  // The segment went, the journal did not: the part file is whole to its end.
  ['a journal whose segment went', '{"before":100,"ends":[180]}', 180, null, 'bytes=180-'],
  // Neither size the journal knows, and shorter than before: nothing of it can be trusted.
  ['a part file shorter than before its join', '{"before":150,"ends":[230]}', 100, 80, null],
] as const)(
  'Android, %s: the next start keeps only what is proven and finishes the file',
  async (_case, journal, partSize, segmentSize, range) => {
    resetWorld(world, 'android', 34);
    world.disk.set(FOLDER, null);
    world.host.put(URL, LONG);
    put(world, PART, LONG.slice(0, partSize));
    if (segmentSize !== null) put(world, SEGMENT, LONG.slice(100, 100 + segmentSize));
    put(world, `${PART}.join`, journal);
    // A part file with nothing beside it is no transfer that ran on.
    expect(await nextStart(launchApp(), segmentSize === null ? [] : [PART])).toEqual({
      status: 'complete',
      received: LONG.length,
      total: LONG.length,
    });
    expect([text(world, PART), world.disk.has(`${PART}.join`), ranges()]).toEqual([
      LONG,
      false,
      [range],
    ]);
  },
);
