import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

import { createSharedStorageMock, type MockDisk } from './mock';

const ROOT = '/data/user/0/com.sunhawkurdu.app';
const CONTENTS: Record<string, string> = {
  'files/Sunhawk/A.mp4.part': 'abc',
  'files/Sunhawk/A.mp4.part.rest': 'defg',
  'files/Sunhawk/B C.mp4.part': '12',
  'files/Sunhawk/empty': '',
  'cache/segment': 'xy',
  'elsewhere/x': 'zz',
};

/** The app's folders as the table lays them out, with every parent folder. */
function sandbox(): MockDisk {
  const disk: MockDisk = new Map();
  for (const [path, text] of Object.entries(CONTENTS)) {
    const parts = `${ROOT}/${path}`.split('/');
    // Starts at 2 because the leading slash makes parts[0] empty: the first key is '/data', the
    // next '/data/user', down to the file's own folder. null marks a folder.
    for (let i = 2; i < parts.length; i++) disk.set(parts.slice(0, i).join('/'), null);
    disk.set(`${ROOT}/${path}`, new TextEncoder().encode(text));
  }
  return disk;
}

/** The file a case names, read independently of the stand-in's own parsing. */
const pathOf = (uri: string) =>
  posix.normalize(decodeURIComponent(uri.replace(/^file:(\/\/)?/, '')));

/**
 * A folder or an absent path reads as '', so use this only where the expected text is not empty.
 */
const text = (disk: MockDisk, path: string) =>
  new TextDecoder().decode(disk.get(`${ROOT}/${path}`) ?? undefined);

const table = (name: string) =>
  readFileSync(join(__dirname, name), 'utf8')
    .split('\n')
    .filter((line) => line.trim() && !line.startsWith('#'))
    .map((line) => line.split('\t').map((cell) => cell.replaceAll('{root}', ROOT)));
const CASES = table('file_join_cases.tsv');

function mockOn(disk: MockDisk) {
  return createSharedStorageMock({ disk, appFolders: [`${ROOT}/files`, `${ROOT}/cache`] });
}

describe('the appendFile and appendRange stand-in, on the cases the Kotlin join passes', () => {
  it.each(CASES.map((row) => [row[0], row] as const))('%s', async (_case, row) => {
    const [, from, to, answer, offset, length] = row;
    const disk = sandbox();
    // The copy is shallow and shares its byte arrays with the disk. It holds the old state only
    // because the mock puts a new array in the map instead of writing into the old one.
    const before = new Map(disk);
    const mock = mockOn(disk);
    // Four cells mean appendFile; a fifth makes the row an appendRange call, even when that cell
    // is empty, since '' is not undefined.
    const ranged = offset !== undefined;
    const join = ranged
      ? mock.appendRange(from, to, Number(offset), Number(length))
      : mock.appendFile(from, to);
    if (/^\d+$/.test(answer)) {
      await expect(join).resolves.toBe(Number(answer));
      const [source, target] = [from, to].map(pathOf);
      const bytes = before.get(source)!;
      const appended = ranged
        ? bytes.subarray(Number(offset), Number(offset) + Number(length))
        : bytes;
      // Appending 'defg' to 'abc' gives 7 bytes; with offset 1 and length 2 it would give 'abcef'.
      const joined = new Uint8Array([...before.get(target)!, ...appended]);
      expect(disk.get(target)).toEqual(joined);
      expect(disk.get(source)).toEqual(before.get(source));
    } else {
      await expect(join).rejects.toMatchObject({ code: answer });
      expect(disk).toEqual(before);
    }
  });
});

describe('the truncateFile stand-in, on the cases the Kotlin cut passes', () => {
  it.each(table('file_cut_cases.tsv').map((row) => [row[0], row] as const))(
    '%s',
    async (_case, [, path, length, answer]) => {
      const disk = sandbox();
      const before = new Map(disk);
      const cut = mockOn(disk).truncateFile(path, Number(length));
      if (/^\d+$/.test(answer)) {
        await expect(cut).resolves.toBe(Number(answer));
        const file = pathOf(path);
        expect(disk.get(file)).toEqual(before.get(file)!.subarray(0, Number(length)));
        // With the cut file taken out of both maps, this shows that no other entry changed.
        expect(new Map([...disk].filter(([name]) => name !== file))).toEqual(
          new Map([...before].filter(([name]) => name !== file)),
        );
      } else {
        await expect(cut).rejects.toMatchObject({ code: answer });
        expect(disk).toEqual(before);
      }
    },
  );
});

describe('the appendFile stand-in', () => {
  const PART = `${ROOT}/files/Sunhawk/A.mp4.part`;
  const SEGMENT = `${PART}.rest`;

  it('writes the joined bytes in order, keeps the source and changes nothing before it settles', async () => {
    const disk = sandbox();
    const join = mockOn(disk).appendFile(`file://${SEGMENT}`, PART);
    // Checked before the await on purpose: a write made too early would be invisible once the join
    // has settled.
    expect(text(disk, 'files/Sunhawk/A.mp4.part')).toBe('abc');
    await expect(join).resolves.toBe(7);
    expect(text(disk, 'files/Sunhawk/A.mp4.part')).toBe('abcdefg');
    expect(text(disk, 'files/Sunhawk/A.mp4.part.rest')).toBe('defg');
  });

  it('leaves the target whole when a join fails while it writes', async () => {
    const disk = sandbox();
    const mock = mockOn(disk);
    mock.failNextJoin();
    await expect(mock.appendFile(SEGMENT, PART)).rejects.toMatchObject({
      code: 'ERR_FILE_JOIN_FAILED',
    });
    expect(text(disk, 'files/Sunhawk/A.mp4.part')).toBe('abc');
    // The failure is used up by one join, so the same call now resolves to 3 + 4 = 7. The failed
    // call still counts in joins.
    await expect(mock.appendFile(SEGMENT, PART)).resolves.toBe(7);
    expect(mock.joins).toHaveLength(2);
  });
});
