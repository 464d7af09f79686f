// The job layer's download (features/downloads/download_job.ts) over the phone file facility
// and the download engine model: what a user meets after a cancel or a restart.
import { runJob } from '../../features/downloads/download_job';
import { partPathOf } from '../../lib/download_names';
import type { AndroidEngineModel, IosEngineModel } from '../fakes/engine_model';
import { DOCUMENTS, launchApp, newWorld, resetWorld, text } from './phone_test_support';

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

function job(files: ReturnType<typeof launchApp>) {
  return runJob(
    files,
    { url: URL, target: TARGET, part: PART, quality: null, title: 'Episode 3' },
    () => undefined,
  );
}

const id = () => world.engine.idOf(SEGMENT);
const ranges = () => world.host.requests.map((r) => r.headers.range ?? null);

describe('the job layer over the phone engine', () => {
  it('iOS: after a cancel, the next start goes on with the bytes the session held', async () => {
    const files = phone('ios');
    const first = job(files);
    await world.engine.events.idle();
    await world.engine.deliver(id(), 20);
    first.cancel();
    expect(await first.result).toMatchObject({ status: 'cancelled' });
    const again = job(files);
    await world.engine.events.idle();
    await world.engine.deliver(id());
    expect(await again.result).toEqual({ status: 'complete', size: FILE.length });
    expect([text(world, TARGET), ranges()]).toEqual([FILE, [null, 'bytes=20-']]);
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
