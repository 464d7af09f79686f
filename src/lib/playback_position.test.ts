/*
 * Checks the rules for saving, restoring and showing a playback position, all as pure functions
 * without a store. The cases sit on the thresholds, one second from the start and thirty from the
 * end, and on the exact text of storage keys. Keys and file names are tested from both sides: an
 * episode must map to a stable key, and a downloaded file's name must lead back to the same
 * episode.
 */
import {
  decodePosition,
  encodePosition,
  episodeKeyFromFileName,
  positionKey,
  resumeFrom,
  titleWithEpisode,
  watchedFraction,
} from './playback_position';

describe('where playback starts', () => {
  // The limit is inclusive: 600 - 569 leaves 31 s and resumes, 600 - 570 leaves 30 s and starts
  // over. In the last case 580 of 900 is unfinished, but only 20 s remain of the 600 s copy, so
  // the duration passed in decides.
  it.each([
    ['nothing saved', null, 600, 0],
    ['a position in the middle', { position: 312.5, duration: 600 }, 600, 312.5],
    ['31 s before the end', { position: 569, duration: 600 }, 600, 569],
    ['30 s before the end counts as watched', { position: 570, duration: 600 }, 600, 0],
    ['at the very end', { position: 600, duration: 600 }, 600, 0],
    ['under a second in', { position: 0.4, duration: 600 }, 600, 0],
    // The file may be shorter than the stream the position was saved from.
    ['the end of this copy, not of the saved one', { position: 580, duration: 900 }, 600, 0],
  ])('%s', (_case, saved, duration, expected) => {
    expect(resumeFrom(saved, duration)).toBe(expected);
  });
});

describe('stored positions', () => {
  it('reads back what it wrote', () => {
    expect(decodePosition(encodePosition({ position: 42.25, duration: 130 }))).toEqual({
      position: 42.25,
      duration: 130,
    });
  });

  // JSON.parse turns 1e999 into Infinity, which passes the typeof test; the separate finite check
  // is what rejects it.
  it.each([
    ['not JSON', 'abc'],
    ['a bare number', '42'],
    ['null', 'null'],
    ['a text position', '{"position":"42","duration":130}'],
    ['a negative position', '{"position":-1,"duration":130}'],
    ['no duration', '{"position":4,"duration":0}'],
    ['not finite', '{"position":1e999,"duration":130}'],
  ])('reads %s as nothing saved', (_case, text) => {
    expect(decodePosition(text)).toBeNull();
  });

  it('keys series, season and episode apart, whatever they contain', () => {
    // The last key would equal the first if the parts were merely joined with " - "; as a JSON
    // array each part keeps its own quotes.
    const keys = [
      { series: 'Sunhawk', season: 1, episode: 'Episode 3' },
      { series: 'Sunhawk', season: 2, episode: 'Episode 3' },
      { series: 'Sunhawk', season: null, episode: 'Episode 3' },
      { series: 'Sunhawk - Season 1', season: null, episode: 'Episode 3' },
    ].map(positionKey);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('keeps the stored form of the keys saved before seasons travelled as numbers', () => {
    // Written out literally, because positions already stored are found only by this exact text;
    // another form would leave them unread.
    expect(positionKey({ series: 'Sunhawk', season: 3, episode: 'Episode 12' })).toBe(
      'playback-position:["Sunhawk","Season 3","Episode 12"]',
    );
    expect(positionKey({ series: 'The Star Charter', season: null, episode: 'Episode 1' })).toBe(
      'playback-position:["The Star Charter",null,"Episode 1"]',
    );
  });
});

describe('the episode in a downloaded file name', () => {
  // Names are taken apart from the end, so a series may itself contain " - ": "A - B - Season 3 -
  // Episode 7" gives up its episode, then its season, and the rest is joined again.
  it.each([
    ['Sunhawk - Season 1 - Episode 12', { series: 'Sunhawk', season: 1, episode: 'Episode 12' }],
    ['Sunhawk - Season 1 - Episode 2.mp4', { series: 'Sunhawk', season: 1, episode: 'Episode 2' }],
    [
      'The Star Charter - Episode 1',
      { series: 'The Star Charter', season: null, episode: 'Episode 1' },
    ],
    ['A - B - Season 3 - Episode 7', { series: 'A - B', season: 3, episode: 'Episode 7' }],
    ['holiday clip.mp4', null],
    ['Episode 4', null],
    ['Sunhawk - Season 1', null],
  ])('%s', (name, key) => {
    expect(episodeKeyFromFileName(name)).toEqual(key);
  });
});

describe('the title and the watched line', () => {
  const key = { series: 'Sunhawk', season: 1, episode: 'Episode 3' };
  it.each([
    ['Sunhawk - Season 1', key, 'Sunhawk - Season 1 - Episode 3'],
    ['Sunhawk - Season 1 - Episode 3', key, 'Sunhawk - Season 1 - Episode 3'],
    ['Sunhawk - Season 1', null, 'Sunhawk - Season 1'],
  ])('%s reads as %s', (title, episode, expected) => {
    expect(titleWithEpisode(title, episode)).toBe(expected);
  });

  // At 0.2 s the episode has not begun, 150 / 600 is 0.25, and at 590 only 10 s remain, which
  // counts as fully watched.
  it.each([
    [null, null],
    [{ position: 0.2, duration: 600 }, null],
    [{ position: 150, duration: 600 }, 0.25],
    [{ position: 590, duration: 600 }, 1],
  ])('%j shows %p', (saved, fraction) => {
    expect(watchedFraction(saved)).toBe(fraction);
  });
});
