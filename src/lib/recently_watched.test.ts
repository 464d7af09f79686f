/*
 * Checks the list of recently watched episodes and the row of unfinished ones drawn from it. An
 * in-memory store holds both the list, under one key, and each episode's position, under its own.
 * Tests fill it through the recording calls or with prepared text, then read it back through the
 * public functions. Episodes are told apart by their position key, so the two kinds of entry stay
 * linked.
 */
import { encodePosition, positionKey, type EpisodeKey } from './playback_position';
import {
  continueWatching,
  decodeWatched,
  forgetWatched,
  KEPT,
  RECENTLY_WATCHED_KEY,
  recordWatched,
  readWatched,
  type WatchedEpisode,
} from './recently_watched';

/** Saved state as the facility keeps it: text by key. */
function store(values: Record<string, string> = {}) {
  const map = new Map(Object.entries(values));
  // The map is exposed so that a test can inspect the raw stored text.
  return {
    map,
    // A Map gives undefined for a missing key, while the store's contract is null.
    get: async (key: string) => map.get(key) ?? null,
    set: async (key: string, value: string) => void map.set(key, value),
  };
}

/**
 * Null passes through as "no seasons", since a default parameter replaces only undefined.
 */
const key = (episode: number, season: number | null = 1): EpisodeKey => ({
  series: 'Sunhawk',
  season,
  episode: `Episode ${episode}`,
});
const opened = (episode: number, at: number, more: Partial<WatchedEpisode> = {}) => ({
  key: key(episode),
  label: String(episode),
  quality: 'sd' as const,
  fileName: null,
  at,
  ...more,
});
const saved = (position: number, duration = 600) => encodePosition({ position, duration });

describe('the recently watched index', () => {
  it('keeps the episode opened last in front, once, and no more than it keeps', async () => {
    const s = store();
    // Each call is awaited because recording reads the list, changes it and writes it back;
    // overlapping calls would overwrite each other. Of episodes 1 to 55, 6 to 55 remain.
    for (let i = 1; i <= KEPT + 5; i++) await recordWatched(s, opened(i, i));
    // Episode 30 is still in the list, so it moves to the front and the length stays at 50.
    await recordWatched(s, opened(30, 1000));
    const list = await readWatched(s);
    expect(list).toHaveLength(KEPT);
    expect(list.slice(0, 3).map((e) => e.key.episode)).toEqual([
      'Episode 30',
      `Episode ${KEPT + 5}`,
      `Episode ${KEPT + 4}`,
    ]);
    expect(list.filter((e) => e.key.episode === 'Episode 30')).toHaveLength(1);
  });

  it('a file played after its stream keeps the label and quality the address needs', async () => {
    const s = store();
    await recordWatched(s, opened(3, 1, { quality: 'hd' }));
    // A null means "not known by this opening": label "3" and quality "hd" survive from the first
    // entry, while the file name and time are new.
    await recordWatched(
      s,
      opened(3, 2, { label: null, quality: null, fileName: 'Sunhawk - Season 1 - Episode 3.mp4' }),
    );
    expect(await readWatched(s)).toEqual([
      opened(3, 2, { quality: 'hd', fileName: 'Sunhawk - Season 1 - Episode 3.mp4' }),
    ]);
  });

  it('forgets one episode and leaves its saved position', async () => {
    const s = store({ [positionKey(key(3))]: saved(100) });
    await recordWatched(s, opened(3, 1));
    await recordWatched(s, opened(4, 2));
    await forgetWatched(s, key(3));
    expect((await readWatched(s)).map((e) => e.key.episode)).toEqual(['Episode 4']);
    expect(s.map.get(positionKey(key(3)))).toBe(saved(100));
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"key":1}'],
  ])('reads %s as empty', (_case, text) => {
    expect(decodeWatched(text)).toEqual([]);
  });

  it('leaves out malformed entries and keeps the rest', () => {
    const good = opened(2, 5);
    // The first three broken entries share the good one's key. They must be rejected before their
    // key is noted as seen, or the good entry would be dropped as a duplicate.
    const text = JSON.stringify([
      { ...good, key: { ...good.key, season: 'Season 1' } },
      { ...good, quality: 'uhd' },
      { ...good, at: 'yesterday' },
      null,
      good,
    ]);
    expect(decodeWatched(text)).toEqual([good]);
  });
});

describe('what the row offers', () => {
  it('the unfinished episodes, most recent first, at most ten', async () => {
    const positions: Record<string, string> = {
      // Watched to the end, barely begun, and never saved: none of them is offered.
      [positionKey(key(1))]: saved(590),
      [positionKey(key(2))]: saved(0.3),
    };
    // Episode 3 is skipped here, which makes it the one never saved; 4 to 20 are unfinished, and
    // the row stops after ten of them, at 11.
    for (let i = 4; i <= 20; i++) positions[positionKey(key(i))] = saved(60);
    const s = store(positions);
    for (let i = 1; i <= 20; i++) await recordWatched(s, opened(i, i));
    const shown = await continueWatching(s);
    expect(shown.map((e) => e.episode.key.episode)).toEqual(
      [20, 19, 18, 17, 16, 15, 14, 13, 12, 11].map((n) => `Episode ${n}`),
    );
    expect(shown[0].saved).toEqual({ position: 60, duration: 600 });
  });

  it('reads the saved positions under the keys they always had', async () => {
    const s = store({
      [RECENTLY_WATCHED_KEY]: JSON.stringify([opened(7, 1, { key: key(7, null) })]),
      'playback-position:["Sunhawk",null,"Episode 7"]': saved(42),
    });
    expect(await continueWatching(s)).toEqual([
      { episode: opened(7, 1, { key: key(7, null) }), saved: { position: 42, duration: 600 } },
    ]);
  });

  it('an unreadable position leaves that episode out, not the row', async () => {
    const s = store({ [positionKey(key(2))]: saved(60) });
    await recordWatched(s, opened(1, 1));
    await recordWatched(s, opened(2, 2));
    const failing = {
      ...s,
      // Only episode 1's position fails; the list itself still loads. Each position read handles
      // its own failure, as a single rejection would otherwise reject the whole Promise.all.
      get: (k: string) => (k === positionKey(key(1)) ? Promise.reject(new Error('io')) : s.get(k)),
    };
    expect((await continueWatching(failing)).map((e) => e.episode.key.episode)).toEqual([
      'Episode 2',
    ]);
  });
});
