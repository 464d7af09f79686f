// The phone file facility's folders, moves and the old shared folder, against stand-ins of
// expo-file-system and the app's own module that answer as their native sources do.
import { DOCUMENTS, launchApp, newWorld, put, resetWorld, text } from './phone_test_support';

/**
 * Jest lifts the jest.mock calls above the imports, and its hoisting lets a factory refer to an
 * outer variable only when the name begins with "mock". The factories read this object later, when
 * the mocked modules are first loaded, so it is set by then.
 */
const mockWorld = newWorld();
/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded after their mocks */
jest.mock('expo-file-system', () => require('./phone_test_support').fileSystemMock(mockWorld));
jest.mock('react-native', () => require('./phone_test_support').reactNative(mockWorld));
jest.mock('../../../modules/shared-storage', () => ({
  // A getter, so the value is looked up at each access: a test that swaps or nulls sharedStorage
  // after the mock was registered still gets its own value.
  get default() {
    return mockWorld.sharedStorage;
  },
}));

/**
 * The same object under a shorter name, so a change through either name is seen by the mocks.
 */
const world = mockWorld;
const FOLDER = `${DOCUMENTS}/Sunhawk`;

/**
 * The order matters: the change comes after the reset, which prepares the world for this test, and
 * before the launch, so the app starts with the changed device. Without a change it is Android at
 * API level 34.
 */
function phone(change: () => void = () => undefined) {
  resetWorld(world, 'android', 34);
  // A null entry stands for a folder; files are entered with their contents through put.
  world.disk.set(FOLDER, null);
  change();
  return launchApp();
}

describe('phone files: folders and moves', () => {
  it('downloads go under the app files directory; writes elsewhere are refused', async () => {
    const files = phone();
    expect(await files.appFilesDirectory()).toBe(DOCUMENTS);
    await expect(files.createDirectory('/storage/emulated/0/Sunhawk')).rejects.toThrow(
      "Missing 'WRITE' permission",
    );
    expect(await files.legacyStorageRoot()).toBeNull();
    expect(await files.freeSpace()).toBe(1_000_000);
  });

  it('move replaces the target in one step; list gives sizes', async () => {
    const files = phone();
    put(world, `${FOLDER}/A.mp4`, 'old');
    // One byte longer than the old file, so the size of 4 in the listing below also shows which
    // contents survived.
    put(world, `${FOLDER}/A.mp4.part`, 'new!');
    await files.move(`${FOLDER}/A.mp4.part`, `${FOLDER}/A.mp4`);
    expect([text(world, `${FOLDER}/A.mp4`), world.disk.has(`${FOLDER}/A.mp4.part`)]).toEqual([
      'new!',
      false,
    ]);
    expect(await files.list(FOLDER)).toEqual([
      { path: `${FOLDER}/A.mp4`, name: 'A.mp4', isDirectory: false, size: 4 },
    ]);
  });
});

describe('phone files: text and bytes', () => {
  // expo-file-system 58 writes and reads a handle's bytes on another thread (FileSystemModule.kt
  // "write", "readBytes": AsyncFunction Coroutines on Dispatchers.IO).
  it('writeText resolves once the text is on disk, and rejects when it cannot be written', async () => {
    const files = phone();
    await files.writeText(`${FOLDER}/A.json`, '{"a":1}');
    expect(text(world, `${FOLDER}/A.json`)).toBe('{"a":1}');
    // With no space left the second write must fail and still leave the first text whole, so a
    // failed write may not empty the file beforehand.
    world.free = 0;
    await expect(files.writeText(`${FOLDER}/A.json`, '{"a":2}')).rejects.toThrow('ENOSPC');
    expect(await files.readText(`${FOLDER}/A.json`)).toBe('{"a":1}');
  });

  it('readBytes gives the bytes asked for, from where they were asked', async () => {
    const files = phone();
    put(world, `${FOLDER}/A.mp4.part`, 'abcdef');
    expect(Buffer.from(await files.readBytes(`${FOLDER}/A.mp4.part`, 2, 3)).toString()).toBe('cde');
    // Offset 4 plus length 9 runs past the six bytes: the answer is the two that are left, without
    // an error.
    expect(Buffer.from(await files.readBytes(`${FOLDER}/A.mp4.part`, 4, 9)).toString()).toBe('ef');
  });
});

describe('phone files: the old shared download folder', () => {
  // Columns: title, API level, reported directory, storage state, expected root. A root is
  // expected only up to level 29, from an absolute path on storage mounted at least read-only, and
  // it comes back without its trailing slash.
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
    const files = phone(() => {
      Object.assign(world.device, { sdkInt, externalStorageDirectory: directory, storageState });
    });
    expect(await files.legacyStorageRoot()).toBe(root);
  });

  it('is null when the native module is not in the build or fails', async () => {
    const missing = phone(() => {
      world.sharedStorage = null;
    });
    expect(await missing.legacyStorageRoot()).toBeNull();
    // This second phone() call resets the world, which must bring back the module nulled above, or
    // the assignment inside would throw.
    const failing = phone(() => {
      world.sharedStorage!.legacyStorageRoot = () => Promise.reject(new Error('gone'));
    });
    expect(await failing.legacyStorageRoot()).toBeNull();
  });

  it.each([
    ['with the storage permission: listed and sized', true, true, 1],
    ['without it: not there, and a listing is refused', false, false, 0],
  ])('%s', async (_, granted, visible, rows) => {
    const OLD = '/storage/emulated/0/Sunhawk';
    const files = phone(() => {
      // Level 28 still has a legacy root; from 30 on it is null, and the folder built below would
      // read "null/Sunhawk".
      world.device.sdkInt = 28;
      world.sharedReadable = granted;
      for (const folder of ['/storage', '/storage/emulated', '/storage/emulated/0', OLD]) {
        world.disk.set(folder, null);
      }
      put(world, `${OLD}/Old - S1 - 2.mp4`, 'video');
    });
    const folder = `${await files.legacyStorageRoot()}/Sunhawk`;
    expect(await files.exists(folder)).toBe(visible);
    const listing = files.list(folder);
    if (granted) {
      await expect(listing).resolves.toEqual([
        { path: `${OLD}/Old - S1 - 2.mp4`, name: 'Old - S1 - 2.mp4', isDirectory: false, size: 5 },
      ]);
    } else await expect(listing).rejects.toThrow("Missing 'READ' permission");
    // The same promise is awaited again; a refused listing turns into an empty one, hence 0 rows.
    expect((await listing.catch(() => [])).length).toBe(rows);
    // Expected in both rows: building the address needs no read permission. Spaces are
    // percent-encoded.
    expect(await files.playableUrl(`${OLD}/Old - S1 - 2.mp4`)).toBe(
      'file:///storage/emulated/0/Sunhawk/Old%20-%20S1%20-%202.mp4',
    );
  });
});

describe('phone files: engine task paths from an earlier install', () => {
  const IOS = '/var/mobile/Containers/Data/Application/NEW-UUID/Documents';
  // Columns: title, stored path, today's files directory, expected path. Only the part up to
  // Documents is exchanged, and "/Sunhawk/A.mp4.part" stays; a path such as /tmp/A.mp4.part comes
  // back unchanged.
  it.each([
    [
      'iOS, a data folder renamed by an update',
      `/var/mobile/Containers/Data/Application/OLD-UUID/Documents/Sunhawk/A.mp4.part`,
      IOS,
      `${IOS}/Sunhawk/A.mp4.part`,
    ],
    ["iOS, today's folder", `${IOS}/Sunhawk/A.mp4.part`, IOS, `${IOS}/Sunhawk/A.mp4.part`],
    [
      'Android, where it never moves',
      `${DOCUMENTS}/Sunhawk/A.mp4.part`,
      DOCUMENTS,
      `${DOCUMENTS}/Sunhawk/A.mp4.part`,
    ],
    ['a path outside the files directory', '/tmp/A.mp4.part', IOS, '/tmp/A.mp4.part'],
  ])('%s', (_, stored, filesDirectory, now) => {
    // Loaded once the stand-ins above have their world.
    const { rebased } = require('./engine_tasks') as typeof import('./engine_tasks');
    expect(rebased(stored, filesDirectory)).toBe(now);
  });
});
