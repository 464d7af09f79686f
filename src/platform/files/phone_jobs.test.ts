// The job layer's download (features/downloads/download_job.ts) over the phone file facility
// and the download engine model: what a user meets after a cancel or a restart.
import { runJob } from '../../features/downloads/download_job';
import { partPathOf, partRecordPathOf } from '../../lib/download_names';
import type { AndroidEngineModel, IosEngineModel } from '../fakes/engine_model';
import { DOCUMENTS, launchApp, newWorld, put, resetWorld, text } from './phone_test_support';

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
const TARGET = `${FOLDER}/Sunhawk - 1 - Episode 3.mp4`;
const PART = partPathOf(TARGET, null);
const SEGMENT = `${PART}.rest`;
const URL = 'https://cdn.example/e3.mp4?sig=1';

/** A small MP4 as the whole-file rule reads one: an "ftyp" box, then the media. */
function mp4(media: string): string {
  const box = (type: string, body: string) => {
    const size = 8 + body.length;
    return String.fromCharCode(0, 0, size >> 8, size & 255) + type + body;
  };
  return box('ftyp', 'isom\0\0\0\0') + box('mdat', media);
}
const FILE = mp4('0123456789abcdefghijklmnopqrstuvwxyz');

function phone(platform: 'android' | 'ios') {
  resetWorld(world, platform, 34);
  world.disk.set(FOLDER, null);
  world.host.put(URL, FILE);
  return launchApp();
}

function job(files: ReturnType<typeof launchApp>, relink?: () => Promise<string | null>) {
  return runJob(
    files,
    { url: URL, target: TARGET, part: PART, quality: null, title: 'Episode 3' },
    () => undefined,
    relink,
  );
}

const id = () => world.engine.idOf(SEGMENT);

/**
 * Runs each engine task to its end as the job asks for it; the job's outcome, a failure too
 * (caught at once, so it is no unhandled rejection while the engine runs).
 */
async function runToEnd(result: Promise<unknown>, turns = 4): Promise<unknown> {
  const ended = result.then(
    (outcome) => outcome,
    (error: unknown) => error,
  );
  for (let turn = 0; turn < turns; turn++) {
    await world.engine.events.idle();
    try {
      await world.engine.deliver(id());
    } catch {
      // No task at this turn: the job is between two of them, or done.
    }
  }
  return ended;
}
const ranges = () => world.host.requests.map((r) => r.headers.range ?? null);
/** An iOS download cancelled after 20 bytes: the session holds them as resume data. */
async function iosCancelledAt20() {
  const files = phone('ios');
  const first = job(files);
  await world.engine.events.idle();
  await world.engine.deliver(id(), 20);
  first.cancel();
  expect(await first.result).toMatchObject({ status: 'cancelled' });
  return files;
}

describe('the job layer over the phone engine', () => {
  it('iOS: after a cancel, the next start goes on with the bytes the session held', async () => {
    const files = await iosCancelledAt20();
    const again = job(files);
    await world.engine.events.idle();
    await world.engine.deliver(id());
    expect(await again.result).toEqual({ status: 'complete', size: FILE.length });
    expect([text(world, TARGET), ranges()]).toEqual([FILE, [null, 'bytes=20-']]);
  });

  it('iOS: bytes held since a cancel whose address has since expired give way to a fresh address', async () => {
    const files = await iosCancelledAt20();
    world.host.expire(URL);
    const FRESH = 'https://cdn.example/e3.mp4?sig=2';
    world.host.put(FRESH, FILE);
    const ended = await runToEnd(job(files, async () => FRESH).result);
    expect(ended).toEqual({ status: 'complete', size: FILE.length });
    // The session's resume data replays the old address: refused, so the fresh one asks anew.
    expect(world.host.requests.map((r) => [r.url, r.headers.range ?? null])).toEqual([
      [URL, null],
      [URL, 'bytes=20-'],
      [FRESH, null],
    ]);
    expect(text(world, TARGET)).toBe(FILE);
  });

  it('Android: a download that finished while the app was gone is found finished at start', async () => {
    let files = phone('android');
    job(files);
    await world.engine.events.idle();
    await world.engine.deliver(id(), 10);
    const android = world.engine as AndroidEngineModel;
    android.detachScript();
    await android.deliver(id());
    android.relaunch();
    files = launchApp();
    // What the queue does at start (download_queue.ts reattach), then the job of the part.
    expect(await files.runningTransfers()).toEqual([PART]);
    expect(await job(files).result).toEqual({ status: 'complete', size: FILE.length });
    expect([text(world, TARGET), world.host.requests.length]).toEqual([FILE, 1]);
  });

  it('iOS: one that finished while the app was gone is found finished too', async () => {
    let files = phone('ios');
    job(files);
    await world.engine.events.idle();
    const ios = world.engine as IosEngineModel;
    await ios.deliver(id(), 10);
    ios.detachScript();
    await ios.deliver(id());
    ios.relaunch();
    files = launchApp();
    expect(await files.runningTransfers()).toEqual([PART]);
    expect(await job(files).result).toEqual({ status: 'complete', size: FILE.length });
    expect(world.host.requests.length).toBe(1);
  });
});

describe.each(['android', 'ios'] as const)(
  '%s: a continuation whose address has expired',
  (platform) => {
    const FRESH = 'https://cdn.example/e3.mp4?sig=2';
    const OTHER = mp4('a file put in its place, of another length');

    /**
     * 20 bytes of the file in the part file, its record naming an address that has expired;
     * serveFresh puts up what the fresh address answers.
     */
    async function expiredPart(serveFresh: () => void) {
      const files = phone(platform);
      serveFresh();
      put(world, PART, FILE.slice(0, 20));
      const record = { url: URL, validator: '"v1"', total: FILE.length, title: 'Episode 3' };
      put(world, partRecordPathOf(PART), JSON.stringify(record));
      world.host.expire(URL);
      let relinks = 0;
      const ended = runToEnd(
        job(files, async () => {
          relinks += 1;
          return FRESH;
        }).result,
      );
      await ended;
      const asked = world.host.requests.map((r) => [r.url, r.headers.range, r.headers['if-range']]);
      return { ended, asked, relinks };
    }

    it('goes on from the part file with a fresh address, Range and If-Range as before', async () => {
      const { ended, asked, relinks } = await expiredPart(() => world.host.put(FRESH, FILE));
      expect(await ended).toEqual({ status: 'complete', size: FILE.length });
      expect(relinks).toBe(1);
      expect(asked).toEqual([
        [URL, 'bytes=20-', '"v1"'],
        [FRESH, 'bytes=20-', '"v1"'],
      ]);
      expect(text(world, TARGET)).toBe(FILE);
    });

    it('a fresh address of another file: the validator rule starts it over from byte 0', async () => {
      const { ended } = await expiredPart(() => world.host.put(FRESH, OTHER, { etag: '"v2"' }));
      expect(await ended).toEqual({ status: 'complete', size: OTHER.length });
      expect(text(world, TARGET)).toBe(OTHER);
    });

    it('the fresh address refused too: the failure, and the part file and its record stay', async () => {
      const { ended, asked, relinks } = await expiredPart(() => {
        world.host.put(FRESH, FILE);
        world.host.expire(FRESH);
      });
      expect(await ended).toMatchObject({ kind: 'status', status: 403 });
      expect([asked.length, relinks]).toEqual([2, 1]);
      expect(text(world, PART)).toBe(FILE.slice(0, 20));
      expect(JSON.parse(text(world, partRecordPathOf(PART))!)).toMatchObject({
        url: FRESH,
        validator: '"v1"',
        total: FILE.length,
      });
    });
  },
);
