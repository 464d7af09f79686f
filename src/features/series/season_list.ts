import { useState } from 'react';

import type { HomeCard } from '../../lib/models/home_card';
import type { EpisodeRecord } from '../../lib/models/episode_record';
import { useServices } from '../../platform';
import type { ScreenSize } from '../../platform/screen/types';
import { settings } from '../../settings';
import { useLatest } from '../../ui/hooks/use_latest';
import type { Api } from './api';
import { loadSavedSeason, saveSeason, savedSeasonKey } from './saved_seasons';
import { takingOverReadAhead } from './season_read_ahead';
import { readSortedEpisodes } from './series_source';

/** The episodes a list shows. */
export interface ShownList {
  records: EpisodeRecord[];
  /** When the saved list shown instead of a failed read was read; null for a fresh read. */
  savedAt: number | null;
}

export interface SeasonList {
  /** Null while the first read runs, and when it failed with nothing saved. */
  list: ShownList | null;
  loading: boolean;
  /** Reads again. */
  retry: () => void;
}

/**
 * The episodes of one season, read afresh whenever the page is laid out anew (first show,
 * season, size, rotation), and kept after every good read. A read that fails shows the last
 * good one instead, saying when it was read; only without one is the failure shown. Only the
 * read started last is shown. While a saved list is read again it stays on screen.
 */
export function useSeasonList(
  api: Api,
  card: HomeCard,
  season: number | null,
  size: ScreenSize,
): SeasonList {
  const { clock, database, log, savedState } = useServices();
  const key = savedSeasonKey(card, season);
  const [reads] = useState(() => takingOverReadAhead(database, clock));
  const read = useLatest(async (): Promise<ShownList> => {
    const readAt = clock.now();
    let records: EpisodeRecord[];
    try {
      records = await readSortedEpisodes(api, card, season, reads, settings);
    } catch (error) {
      const saved = await loadSavedSeason(savedState, key).catch(() => null);
      if (saved === null) throw error;
      return { records: saved.records, savedAt: saved.readAt };
    }
    // Kept whether or not it is still shown: it is the newest good read of that season.
    saveSeason(savedState, key, { readAt, records }).catch((error: unknown) =>
      log.log(`Saved list not kept: ${String(error)}`),
    );
    return { records, savedAt: null };
  }, [season, size]);

  const [saved, setSaved] = useState<{ key: string; list: ShownList } | null>(null);
  const value = read.value;
  if (value && value.savedAt !== null && saved?.list !== value) setSaved({ key, list: value });
  if (value && value.savedAt === null && saved !== null) setSaved(null);
  const list = value ?? (read.loading && saved?.key === key ? saved.list : null);
  return { list, loading: read.loading, retry: read.retry };
}
