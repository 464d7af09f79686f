// What the engine does with a transfer behind the app's back, against the engine model: a job
// the system stops and starts again asks by its own count (Android), a redirect without a
// Location is written as the file, a 206 of a replaced file heard before the script went away
// (iOS); and a process that dies while a segment joins its part file. Each must leave the part
// file holding the file's own bytes, once each and in order.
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

// A file of bytes without a pattern, so that no two of its stretches are alike.
let seed = 11;
const LONG = Array.from({ length: 300 }, () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return String.fromCharCode(33 + ((seed >> 8) % 90));
}).join('');

const android = () => world.engine as AndroidEngineModel;
const id = () => world.engine.idOf(SEGMENT);
const ranges = () => world.host.requests.map((r) => r.headers.range ?? null);

function phone(platform: 'android' | 'ios', part: string, file = LONG) {
  resetWorld(world, platform, 34);
  world.disk.set(FOLDER, null);
  world.host.put(URL, file);
  if (part !== '') put(world, PART, part);
  return launchApp();
}

/** A transfer of the part file as the job layer asks for it, with its record's validator and length. */
async function download(files: ReturnType<typeof launchApp>, total = LONG.length) {
  const from = world.disk.get(PART)?.length ?? 0;
  const task = files.download(
    {
      url: URL,
      path: PART,
      from,
      validator: from > 0 ? '"v1"' : null,
      total: from > 0 ? total : -1,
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

/** Part file of 100 bytes; 120 more come, then the system stops the job and starts it again. */
async function resumedByTheEngine() {
  const files = phone('android', LONG.slice(0, 100));
  const first = await download(files);
  await android().deliver(id(), 120);
  android().stopJob(id());
  android().startJob(id());
  // The engine asks for bytes from 120 of the file, its own count, and appends them.
  await android().deliver(id(), 40);
  return { files, first };
}

/** What the part file holds once the rest is asked for and has come. */
async function finished(files: ReturnType<typeof launchApp>) {
  const again = await download(files);
  if (world.disk.get(PART)?.length !== LONG.length) await android().deliver(id());
  expect(await again.ended).toMatchObject({ status: 'complete', received: LONG.length });
  return text(world, PART);
}

describe('Android: a job the engine resumed by its own count', () => {
  it('broken off before its end: only bytes of the file, in their places, join the part file', async () => {
    const { files, first } = await resumedByTheEngine();
    await android().cut(id());
    expect(await first.ended).toMatchObject({ kind: 'connection' });
    expect(LONG.startsWith(text(world, PART) ?? '')).toBe(true);
    expect(await finished(files)).toBe(LONG);
  });

  it('cancelled before its end: the same', async () => {
    const { files, first } = await resumedByTheEngine();
    first.task.cancel();
    expect(await first.ended).toMatchObject({ status: 'cancelled' });
    expect(LONG.startsWith(text(world, PART) ?? '')).toBe(true);
    expect(await finished(files)).toBe(LONG);
  });

  it('gone on to its end: what it brought makes the file, and nothing is asked for twice', async () => {
    const { first } = await resumedByTheEngine();
    await android().deliver(id());
    expect(await first.ended).toEqual({ status: 'complete', received: 300, total: 300 });
    expect(text(world, PART)).toBe(LONG);
    expect(ranges()).toEqual(['bytes=100-', 'bytes=120-']);
  });

  it('broken off while no script ran: found at the next start, and the part file stays true', async () => {
    await resumedByTheEngine();
    android().detachScript();
    await android().cut(id());
    android().relaunch();
    const files = launchApp();
    expect(await files.runningTransfers()).toEqual([PART]);
    expect(await finished(files)).toBe(LONG);
  });

  it('run again by the system in a process of its own after the app died: the file it left is used', async () => {
    // The JobScheduler starts the job afresh without the app's headers (onStartJob took the
    // saved ones at its first start), so the whole file comes from byte 0 into the segment.
    const files = phone('android', LONG.slice(0, 100));
    await download(files);
    await android().deliver(id(), 50);
    android().killProcess();
    android().startJob(id());
    await android().deliver(id());
    android().relaunch();
    const again = launchApp();
    expect(await again.runningTransfers()).toEqual([PART]);
    expect(await finished(again)).toBe(LONG);
    expect(ranges()).toEqual(['bytes=100-', null]);
  });

  it('a part file too small to check a long rest against is asked for anew, from byte 0', async () => {
    // 100 bytes beside 400 000 left: more windows than a check may take.
    const BIG = LONG.repeat(1334).slice(0, 400_100);
    const files = phone('android', BIG.slice(0, 100), BIG);
    const { ended } = await download(files, BIG.length);
    await android().deliver(id());
    expect(await ended).toMatchObject({ status: 'complete', received: BIG.length });
    expect([ranges(), text(world, PART) === BIG]).toEqual([[null], true]);
  });
});

describe('answers the app never judged', () => {
  it('Android: a redirect without a Location on a continuation: its page never joins the part file', async () => {
    const files = phone('android', LONG.slice(0, 100));
    world.host.redirect(URL, null);
    const { ended } = await download(files);
    await android().deliver(id());
    expect(await ended).toMatchObject({ kind: 'status' });
    expect([text(world, PART), world.disk.has(SEGMENT)]).toEqual([LONG.slice(0, 100), false]);
  });

  it('iOS: a 206 of a replaced file heard before the script went away never joins the part file', async () => {
    // A proxy drops If-Range: the range comes from the new file of the same length.
    const NEW = LONG.split('').reverse().join('');
    const files = phone('ios', LONG.slice(0, 100));
    world.host.put(URL, NEW, { etag: '"v2"', ignoresIfRange: true });
    await download(files);
    await world.engine.deliver(id(), 10);
    world.engine.detachScript();
    await world.engine.deliver(id());
    world.engine.relaunch();
    const again = launchApp();
    await again.runningTransfers();
    const kept = text(world, PART) ?? '';
    expect(NEW.startsWith(kept) || LONG.startsWith(kept)).toBe(true);
  });
});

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
async function nextStart(files: ReturnType<typeof launchApp>, running = [PART]) {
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
  // Died between the two pieces of a segment the engine resumed by its own count: the part
  // file holds the file's bytes to the first piece's end, and the rest is asked for.
  ['a join that died between its pieces', '{"before":100,"ends":[150,230]}', 150, 80, 'bytes=150-'],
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
