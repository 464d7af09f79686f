/*
 * Pins how database labels become file names and how names in the download folder are read back. A
 * label gets its name from episodeFileName, or from episodeFileNames for a whole season, and
 * safeFileName then cleans it. Two different labels can become equal at either step, so the clash
 * tests compare the names after both. The rest covers sorting, part files and the per cent text.
 */
import {
  compareDownloadNames,
  entryKind,
  episodeFileName,
  episodeFileNames,
  fileTitle,
  partPathOf,
  partRecordPathOf,
  percentText,
  qualityOfPart,
  safeFileName,
  targetOfPart,
} from './download_names';
import { episodeNameOf } from './episode_name';
import { EpisodeRecord } from './models/episode_record';

describe('file names from the database', () => {
  // Each ".." and each forbidden character becomes one "_", so "../../" gives four. In the last
  // row the control has to go before ".." is looked for: the two dots meet only once it is
  // dropped.
  it.each([
    ['Sunhawk - Season 1 - Episode 12', 'Sunhawk - Season 1 - Episode 12'],
    [
      "Rise of the Dune - Part 2 - Ep (1) & 'more' 10.5 ü ہ",
      "Rise of the Dune - Part 2 - Ep (1) & 'more' 10.5 ü ہ",
    ],
    ['../../etc/passwd', '____etc_passwd'],
    ['a\\b/c', 'a_b_c'],
    ['x<y>z:"q"|w?e*', 'x_y_z__q__w_e_'],
    ['tab\there\nnew\u0000nul\u007f', 'tab_here_new_nul_'],
    // Bidirectional controls go, so a name cannot be made to read backwards.
    ['Episode \u202e4pm.exe', 'Episode 4pm.exe'],
    ['a\u202ab\u202bc\u202cd\u202de\u2066f\u2067g\u2068h\u2069i\u200ej\u200fk', 'abcdefghijk'],
    // Dropping a control must not open a way out of the folder.
    ['.\u202e./x', '__x'],
  ])('%j becomes %j', (label, safe) => {
    expect(safeFileName(label)).toBe(safe);
  });
});

describe('episode file names', () => {
  // Dropping ".0" from "12.0" leaves the same number. From "1.05" it would leave 15, another
  // episode, so that label is kept whole.
  it.each([
    // The list's title is kept wherever no other label can give the same one.
    ['1', 'Episode 1'],
    ['15', 'Episode 15'],
    ['12.0', 'Episode 12'],
    ['10.5', 'Episode 10.5'],
    ['Finale', 'Episode Finale'],
    // Where dropping ".0" changed the number, the label itself names the file.
    ['1.05', 'Episode 1.05'],
    ['10.05', 'Episode 10.05'],
    ['1.00', 'Episode 1.00'],
    ['Night 1.0 b', 'Episode Night 1.0 b'],
  ])('%j is saved as %j', (label, name) => {
    expect(episodeFileName(label)).toBe(name);
  });

  it('gives labels of different numbers different files, where the titles collide', () => {
    // Several of these meet once ".0" is dropped: "10.05" and "1.005" both become 105, and "2.00"
    // becomes 20 like "20.0".
    const labels = [
      '15',
      '1.05',
      '105',
      '10.05',
      '1.005',
      '1.0.5',
      '1',
      '1.0',
      '2',
      '20.0',
      '2.00',
    ];
    const byNumber = new Map<string, number>();
    for (const label of labels) {
      const name = episodeFileName(label);
      const number = Number(label);
      const earlier = byNumber.get(name);
      // Two labels share a file only when they are the same number (12 and 12.0).
      if (earlier !== undefined) expect(earlier).toBe(number);
      byNumber.set(name, number);
    }
    // Shows that the shown titles really do collide here, so the different file names are not a
    // matter of chance.
    expect(episodeNameOf('15')).toBe(episodeNameOf('1.05'));
    expect(episodeFileName('15')).not.toBe(episodeFileName('1.05'));
  });
});

function records(...labels: string[]): EpisodeRecord[] {
  // The addresses are numbered by position from 1000, so records within one call differ, while two
  // calls with the same labels give equal records.
  return labels.map((label, i) => {
    const record = new EpisodeRecord();
    record.episode = label;
    record.url = `https://www.facebook.com/watch/?v=${1000 + i}`;
    return record;
  });
}

/** The file each episode of a season is saved as, made safe as the download folder makes it. */
const savedAs = (list: EpisodeRecord[]) => episodeFileNames(list).map(safeFileName);

describe('distinct episodes, distinct files', () => {
  // Each pair meets for its own reason: "/" and ":" both clean to "_", the direction mark is
  // dropped, ".." becomes "_", only the case differs, or ".0" is dropped.
  it.each([
    ['1/2', '1:2'],
    ['12', '\u200e12'],
    ['3..4', '3_4'],
    ['Finale', 'finale'],
    ['12', '12.0'],
  ])('%j and %j: the first keeps its name, the later one gets its own', (first, later) => {
    const names = savedAs(records(first, later));
    expect(names[0]).toBe(safeFileName(episodeFileName(first)));
    expect(names[1]).not.toBe(names[0]);
    // On a file system that ignores case, "Finale" and "finale" would be one file, so the names
    // must differ in more than case.
    expect(names[1].toLowerCase()).not.toBe(names[0].toLowerCase());
    // What sets the later name apart is added at its end, so it still begins with the episode's
    // own title.
    expect(names[1].startsWith(safeFileName(episodeFileName(later)))).toBe(true);
  });

  it('names without a clash stay as they always were, so earlier files keep theirs', () => {
    const labels = ['1', '2', '10.5', '15', '1.05', 'Finale'];
    expect(episodeFileNames(records(...labels))).toEqual(labels.map(episodeFileName));
  });

  it('gives the same names at every run, whatever else the season holds', () => {
    const season = records('1', '1/2', '1:2', '2');
    const again = records('1', '1/2', '1:2', '2');
    expect(episodeFileNames(season)).toEqual(episodeFileNames(again));
    // The suffix comes from the episode's own record, not from its place in the list.
    const moved = [season[2], season[0], season[1]];
    // Here "1:2" stands only with the label it clashes with. Its name must be the same in the full
    // season checked next.
    const before = episodeFileNames([season[1], season[2]])[1];
    expect(episodeFileNames([season[0], season[1], season[2], ...records('9')])[2]).toBe(before);
    // Now "1:2" comes before "1/2" and keeps the plain name: the order decides which of the two
    // gets a suffix. The colon is still there because episodeFileNames does not clean its result.
    expect(episodeFileNames(moved)[0]).toBe('Episode 1:2');
  });

  it('three labels that clean to one name are three files', () => {
    expect(new Set(savedAs(records('a/b', 'a:b', 'a?b'))).size).toBe(3);
  });
});

describe('the order of downloaded files', () => {
  // Seasons and episodes compare as numbers, so 9 comes before 12 and season 2 before season 10,
  // where plain text order would reverse them. Labels that are not numbers follow the numbered
  // ones, and a file not named like an episode comes last.
  it.each([
    ['Sunhawk - Season 1 - Episode 9.mp4', 'Sunhawk - Season 1 - Episode 12.mp4'],
    ['Sunhawk - Season 1 - Episode 12.mp4', 'Sunhawk - Season 2 - Episode 1.mp4'],
    ['Sunhawk - Season 2 - Episode 1.mp4', 'Sunhawk - Season 10 - Episode 1.mp4'],
    ['Iron Caravan - Episode 3.mp4', 'Sunhawk - Season 1 - Episode 1.mp4'],
    ['Sunhawk - Season 1 - Episode 7.mp4', 'Sunhawk - Season 1 - Episode 7.5.mp4'],
    ['Sunhawk - Season 1 - Episode 7.mp4', 'Sunhawk - Season 1 - Episode 7 (0abc123).mp4'],
    ['Sunhawk - Season 1 - Episode 40.mp4', 'Sunhawk - Season 1 - Episode Finale.mp4'],
    ['Sunhawk - Season 1 - Episode Finale.mp4', 'notes.txt'],
  ])('%j before %j', (a, b) => {
    expect(compareDownloadNames(a, b)).toBeLessThan(0);
    // The swapped call must give the opposite sign, or a sort could depend on the order the files
    // arrive in.
    expect(compareDownloadNames(b, a)).toBeGreaterThan(0);
  });

  // Only one ".mp4" is taken off the end, and other extensions stay.
  it.each([
    ['Sunhawk - Season 1 - Episode 12.mp4', 'Sunhawk - Season 1 - Episode 12'],
    ['notes.txt', 'notes.txt'],
    ['a.mp4.mp4', 'a.mp4'],
  ])('the player calls %j %j', (name, title) => {
    expect(fileTitle(name)).toBe(title);
  });
});

describe('part files', () => {
  const target = '/files/Sunhawk/A - Episode 1.mp4';

  it('sit beside their target, one per quality, and are told apart from finished files', () => {
    // The quality is part of the name, so the SD and HD parts of one episode never write to the
    // same file.
    expect(partPathOf(target, 'sd')).toBe(`${target}.sd.part`);
    expect(partPathOf(target, 'hd')).toBe(`${target}.hd.part`);
    expect(partRecordPathOf(partPathOf(target, 'hd'))).toBe(`${target}.hd.part.json`);
    expect(partPathOf(target, null)).toBe(`${target}.part`);
  });

  it.each([
    ['A - Episode 1.mp4', 'finished', 'A - Episode 1.mp4', null],
    ['A - Episode 1.mp4.sd.part', 'part', 'A - Episode 1.mp4', 'sd'],
    ['A - Episode 1.mp4.hd.part.json', 'part-info', 'A - Episode 1.mp4', 'hd'],
    ['A - Episode 1.mp4.hd.part.rest', 'part-info', 'A - Episode 1.mp4', 'hd'],
    ['A - Episode 1.mp4.sd.part.join', 'part-info', 'A - Episode 1.mp4', 'sd'],
    // The part file and record of earlier versions, of either quality.
    ['A - Episode 1.mp4.part', 'part', 'A - Episode 1.mp4', null],
    ['A - Episode 1.mp4.part.json', 'part-info', 'A - Episode 1.mp4', null],
    // A finished file whose own name ends like a quality is no part of anything.
    ['Notes.sd', 'finished', 'Notes.sd', null],
  ])('%j is a %s of %j (%s)', (name, kind, target, quality) => {
    expect(entryKind(name)).toBe(kind);
    expect(targetOfPart(name)).toBe(target);
    // A null quality does not tell a finished file from a part named without one; entryKind does.
    expect(qualityOfPart(name)).toBe(quality);
  });
});

describe('per cent', () => {
  // The result is cut, not rounded: 999 of 1000 is 99.9 and reads 99, so 100 shows only once
  // everything has been received. A total of zero or less reads 0.
  it.each([
    [0, 3, '0'],
    [1, 3, '33'],
    [2, 3, '66'],
    [999, 1000, '99'],
    [99_999_999, 100_000_000, '99'],
    [3, 3, '100'],
    [5, 0, '0'],
    [5, -1, '0'],
    // A count past the total (a bogus write count) is never shown above 100.
    [5632011, 4, '100'],
  ])('%i of %i is %s %', (received, total, text) => {
    expect(percentText(received, total)).toBe(text);
  });
});
