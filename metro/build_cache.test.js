/** @jest-environment node */
const { describe, test, expect, beforeEach, afterEach } = require('@jest/globals');

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { buildCacheKey, buildCacheFolder } = require('./build_cache');

/**
 * The two differ only in the port, so both keys begin with `demo-` and the digest alone tells them
 * apart.
 */
const DEMO_A = { EXPO_PUBLIC_PROFILE: 'demo', EXPO_PUBLIC_DEMO_BASE: 'http://127.0.0.1:41001/' };
const DEMO_B = { EXPO_PUBLIC_PROFILE: 'demo', EXPO_PUBLIC_DEMO_BASE: 'http://127.0.0.1:41002/' };

let tmp;
beforeEach(() => {
  // A fresh parent for each test, because pruning and the folder counts take in every folder
  // beside the one in use.
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'build-cache-'));
});
afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe('buildCacheKey', () => {
  // The digest covers name and value pairs, so a variable set to an empty string adds a pair where
  // `{}` has none.
  test.each([
    ['another demo address', DEMO_A, DEMO_B],
    ['another profile', {}, { EXPO_PUBLIC_PROFILE: 'demo' }],
    ['any other inlined value', DEMO_A, { ...DEMO_A, EXPO_PUBLIC_FLAG: '1' }],
    ['an inlined value that is set but empty', {}, { EXPO_PUBLIC_DEMO_BASE: '' }],
  ])('%s gets a cache of its own', (_, a, b) => {
    expect(buildCacheKey(a)).not.toBe(buildCacheKey(b));
  });

  test('the same values in another environment share one, named by the profile', () => {
    const key = buildCacheKey(DEMO_A);
    // `PATH` and `HOME` lack the `EXPO_PUBLIC_` prefix and are filtered out before the digest.
    expect(buildCacheKey({ ...DEMO_A, PATH: '/elsewhere', HOME: '/x' })).toBe(key);
    expect(key).toMatch(/^demo-[0-9a-f]{16}$/);
    expect(buildCacheKey({})).toMatch(/^production-/);
    // Each of the six dots and slashes becomes an underscore, so the profile cannot add path
    // segments to the folder name.
    expect(buildCacheKey({ EXPO_PUBLIC_PROFILE: '../../x' })).toMatch(/^______x-/);
  });
});

describe('buildCacheFolder', () => {
  test('keeps the folder in use and the most recently used others, and removes the rest', () => {
    // Ten earlier builds, one a minute.
    const folders = Array.from({ length: 10 }, (_, i) => {
      const folder = path.join(
        tmp,
        buildCacheKey({ EXPO_PUBLIC_DEMO_BASE: `http://127.0.0.1:${i}/` }),
      );
      fs.mkdirSync(folder);
      fs.writeFileSync(path.join(folder, 'entry'), String(i));
      const at = new Date(Date.now() - (10 - i) * 60_000);
      // Must follow the write: creating `entry` sets the folder's modification time to now, and
      // pruning sorts by that time.
      fs.utimesSync(folder, at, at);
      return folder;
    });
    // The oldest comes back into use: it stays, with the seven newest others.
    const again = buildCacheFolder({ EXPO_PUBLIC_DEMO_BASE: 'http://127.0.0.1:0/' }, tmp);
    expect(again).toBe(folders[0]);
    // The old entry is still there, so the folder was reused and not emptied.
    expect(fs.readFileSync(path.join(again, 'entry'), 'utf8')).toBe('0');
    const kept = folders.filter((folder) => fs.existsSync(folder));
    // Of the nine others, newest first from 9 to 1, the first seven (9 to 3) stay and folders 2
    // and 1 go.
    expect(kept).toEqual([folders[0], ...folders.slice(3)]);
  });
});

describe('metro.config.js', () => {
  // The folder the project's bundler configuration caches in, loaded as a build would.
  const cacheFolderOf = (env) => {
    const script = `
      const config = require(${JSON.stringify(path.join(__dirname, '..', 'metro.config.js'))});
      const store = config.cacheStores[0];
      store.set(Buffer.from('probe'), { build: process.env.EXPO_PUBLIC_DEMO_BASE }).then(() =>
        store.get(Buffer.from('probe'))).then((value) => console.log(JSON.stringify(value)));`;
    // `env` replaces the child's whole environment, so no `EXPO_PUBLIC_` value of the test run
    // leaks in; `TMPDIR` puts `os.tmpdir()` inside `tmp`.
    const found = execFileSync(process.execPath, ['-e', script], {
      env: { PATH: process.env.PATH, TMPDIR: tmp, ...env },
      encoding: 'utf8',
    });
    const folders = fs.readdirSync(path.join(tmp, 'metro-cache-builds'));
    // Only the last line is parsed, as loading the configuration may print lines before it.
    return { found: JSON.parse(found.trim().split('\n').at(-1)), folders };
  };

  test("two demo addresses never read each other's transforms", () => {
    const a = cacheFolderOf(DEMO_A);
    expect(a.found).toEqual({ build: DEMO_A.EXPO_PUBLIC_DEMO_BASE });
    const b = cacheFolderOf(DEMO_B);
    expect(b.found).toEqual({ build: DEMO_B.EXPO_PUBLIC_DEMO_BASE });
    expect(b.folders).toHaveLength(2);
    // A third run with the first address finds its folder again, so the listing does not grow.
    expect(cacheFolderOf(DEMO_A).folders).toEqual(b.folders);
  }, 60_000);
});
