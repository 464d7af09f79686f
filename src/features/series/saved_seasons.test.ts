/*
 * Checks the store of season lists without any screen: its keys, the round trip through stored
 * text, which of several saves wins, and the line that tells a list's age. The store tests write
 * through saveSeason into a fresh fake saved state and read back through loadSavedSeason, so
 * encoding and decoding are exercised together. The decoding and age tests call their functions
 * directly with fixed input.
 */
import { EpisodeRecord } from '../../lib/models/episode_record';
import { HomeCard } from '../../lib/models/home_card';
import { FakeSavedState } from '../../platform/fakes';
import {
  decodeSavedSeason,
  encodeSavedSeason,
  loadSavedSeason,
  savedListLine,
  saveSeason,
  savedSeasonKey,
} from './saved_seasons';

const flagship = new HomeCard({ title: 'Sunhawk', seasons: 5 });
const film = new HomeCard({ title: 'The Star Charter', seasons: 0 });

/**
 * The addresses differ just in the index at their end, which gives the encoder a long common
 * prefix to write once.
 */
function records(...labels: string[]): EpisodeRecord[] {
  return labels.map((label, i) => {
    const record = new EpisodeRecord();
    record.episode = label;
    record.url = `https://www.facebook.com/watch/?v=10000000000${i}`;
    return record;
  });
}

const labelsOf = (saved: { records: EpisodeRecord[] } | null) =>
  saved?.records.map((r) => r.episode);

describe('the season store', () => {
  it('keeps each season under its own key, a series without seasons under its title', () => {
    const keys = [
      savedSeasonKey(flagship, 1),
      savedSeasonKey(flagship, 2),
      savedSeasonKey(film, null),
      // A film has no season, whatever the address said.
      savedSeasonKey(film, 3),
    ];
    // Four keys but three distinct ones: seasons 1 and 2 of the series, and one the film shares
    // between null and 3, because savedSeasonKey drops the season when the card has none.
    expect(new Set(keys).size).toBe(3);
    expect(keys[2]).toBe(keys[3]);
  });

  it('gives back what it kept, in order, records and all', async () => {
    const store = new FakeSavedState();
    const key = savedSeasonKey(flagship, 1);
    const kept = records('1', '2', '7.5', '12.0');
    expect(await saveSeason(store, key, { readAt: 1000, records: kept })).toBe(true);
    const loaded = await loadSavedSeason(store, key);
    expect(loaded?.readAt).toBe(1000);
    expect(loaded?.records).toEqual(kept);
    expect(loaded?.records[0]).toBeInstanceOf(EpisodeRecord);
    expect(await loadSavedSeason(store, savedSeasonKey(flagship, 2))).toBeNull();
  });

  it('newest wins: a read started earlier never replaces one started later', async () => {
    const store = new FakeSavedState();
    const key = savedSeasonKey(flagship, 1);
    // Both saves are asked for before either has written, as two overlapping reads would.
    const later = saveSeason(store, key, { readAt: 2000, records: records('1', '2') });
    // Queued behind the save above, this one loads what that wrote, finds 2000 > 1000 and resolves
    // to false without writing.
    const earlier = saveSeason(store, key, { readAt: 1000, records: records('1') });
    expect(await Promise.all([later, earlier])).toEqual([true, false]);
    expect(labelsOf(await loadSavedSeason(store, key))).toEqual(['1', '2']);
    // A later read replaces the list even when it is shorter; the time decides, not the number of
    // episodes.
    await saveSeason(store, key, { readAt: 3000, records: records('5') });
    expect(labelsOf(await loadSavedSeason(store, key))).toEqual(['5']);
  });

  it('never keeps an empty list, and a store that refuses leaves the good list', async () => {
    const store = new FakeSavedState();
    const key = savedSeasonKey(flagship, 1);
    await saveSeason(store, key, { readAt: 1000, records: records('1') });
    expect(await saveSeason(store, key, { readAt: 2000, records: [] })).toBe(false);
    // Just the next write is refused. The rejection must reach the caller, while the list from
    // time 1000 stays readable.
    const full = jest.spyOn(store, 'set').mockRejectedValueOnce(new Error('QuotaExceededError'));
    await expect(saveSeason(store, key, { readAt: 3000, records: records('9') })).rejects.toThrow(
      'QuotaExceededError',
    );
    full.mockRestore();
    expect(labelsOf(await loadSavedSeason(store, key))).toEqual(['1']);
    // The queue goes on after a refusal.
    expect(await saveSeason(store, key, { readAt: 4000, records: records('4') })).toBe(true);
  });

  // Apart from the text that is not JSON, each row spoils one thing decodeSavedSeason checks. In
  // the bad entry, for example, the second item is the number 2 where a string is needed, and that
  // alone discards the whole list.
  it.each([
    ['not JSON', '{'],
    ['another format', JSON.stringify({ format: 2, readAt: 1, prefix: '', entries: [['1', 'a']] })],
    ['no entries', JSON.stringify({ format: 1, readAt: 1, prefix: '', entries: [] })],
    ['a bad entry', JSON.stringify({ format: 1, readAt: 1, prefix: '', entries: [['1', 2]] })],
    ['no time', JSON.stringify({ format: 1, prefix: '', entries: [['1', 'a']] })],
  ])('reads %s as nothing saved', (_, text) => expect(decodeSavedSeason(text)).toBeNull());

  it('writes a season of 2,000 episodes small enough for local storage', () => {
    const long = records(...Array.from({ length: 2000 }, (_, i) => String(i + 1)));
    const text = encodeSavedSeason({ readAt: Date.now(), records: long });
    // With the shared 45 characters of address written once, the text comes to about 30,000
    // characters. Repeating them in all 2,000 entries would add about 90,000 and break the limit.
    expect(text.length).toBeLessThan(60_000);
    expect(decodeSavedSeason(text)?.records).toEqual(long);
  });
});

describe('the saved list line', () => {
  // Ages round down to the largest whole unit: 60 * 30 = 1,800 minutes is 30 hours, and
  // floor(1,800 / 1,440) gives 1 day. The 59 and 60 rows pin the step from minutes to hours.
  const minute = 60_000;
  it.each([
    [0, 'Saved list, read just now.'],
    [1, 'Saved list, read 1 minute ago.'],
    [59, 'Saved list, read 59 minutes ago.'],
    [60, 'Saved list, read 1 hour ago.'],
    [60 * 30, 'Saved list, read 1 day ago.'],
    [60 * 24 * 3, 'Saved list, read 3 days ago.'],
  ])('%p minutes after the read: %p', (minutes, line) =>
    expect(savedListLine(1_000_000, 1_000_000 + minutes * minute)).toBe(line),
  );
});
