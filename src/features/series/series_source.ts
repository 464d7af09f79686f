import { seasonFromParam } from '../../lib/addresses';
import { cardForSlug, type CatalogueAddresses } from '../../lib/catalogue';
import { episodeFileName, episodeFileNames } from '../../lib/download_names';
import { choiceNames, episodeKeyFor, episodeNameOf } from '../../lib/episode_name';
import { hasSeasons, type HomeCard } from '../../lib/models/home_card';
import { positionKey } from '../../lib/playback_position';
import type { EpisodeRecord } from '../../lib/models/episode_record';
import { seasonLabel } from '../../lib/season_label';
import { sortEpisodes } from '../../lib/sort_episodes';
import type { Database, DatabaseReference } from '../../platform/database/types';
import type { AppSettings } from '../../settings';
import type { Api } from './api';

export const FLAGSHIP_TITLE = 'Sunhawk';

/**
 * The series and season a series address names (`/series/<slug>?season=N`): a season the
 * series lacks reads as its first; null for a slug of no series.
 */
export function seriesOfAddress(
  config: CatalogueAddresses,
  slug: string | undefined,
  season: string | undefined,
): { card: HomeCard; season: number | null } | null {
  const card = cardForSlug(config, slug);
  if (card === null) return null;
  return { card, season: hasSeasons(card) ? seasonFromParam(season, card.seasons ?? 0) : null };
}

/** The database address of a series and season, or null when it has none. */
export function databaseAddressFor(
  card: HomeCard,
  season: number | null,
  config: Pick<AppSettings, 'seasonDatabaseAddresses'>,
): string | null {
  if (hasSeasons(card) && card.title === FLAGSHIP_TITLE && season !== null) {
    // Each of the flagship's seasons has a database of its own.
    const address = Number.isInteger(season) ? config.seasonDatabaseAddresses[season - 1] : null;
    if (address) return address;
  }
  return card.dbUrl ?? null;
}

/** The node that holds the episodes of a series (and season), or null without a database. */
export function databaseReferenceFor(
  card: HomeCard,
  season: number | null,
  database: Database,
  config: Pick<AppSettings, 'seasonDatabaseAddresses'>,
): DatabaseReference | null {
  const address = databaseAddressFor(card, season, config);
  if (address === null) return null;
  const series = database
    .open(address)
    .child('Movies')
    .child(card.title ?? '');
  return hasSeasons(card) && season !== null ? series.child(seasonLabel(season)) : series;
}

/**
 * One read of a season (or of a series without seasons), sorted as the list shows it. A copy:
 * the Api refills its one list on its next read. A sort that throws leaves the read order.
 */
export async function readSortedEpisodes(
  api: Pick<Api, 'readEpisodes'>,
  card: HomeCard,
  season: number | null,
  database: Database,
  config: Pick<AppSettings, 'seasonDatabaseAddresses'>,
): Promise<EpisodeRecord[]> {
  const reference = databaseReferenceFor(card, season, database, config);
  if (reference === null) throw new Error(`No database for ${card.title ?? ''} ${season ?? ''}`);
  const rows = [...(await api.readEpisodes(reference))];
  try {
    sortEpisodes(rows);
  } catch {
    // Read order is still a usable list.
  }
  return rows;
}

/** One row of an episode list, with the names its row and its dialog use. */
export interface SeasonEntry {
  record: EpisodeRecord;
  /** "Episode 12": the row's title in a series with seasons. */
  episodeName: string;
  /** The download's file name, without extension. */
  fileName: string;
  /** Where the episode's playback position is saved. */
  positionKey: string;
}

/** The entries of a list, worked out once per read so that drawing a row looks nothing up. */
export function seasonEntries(
  card: HomeCard,
  season: number | null,
  records: readonly EpisodeRecord[],
): SeasonEntry[] {
  // Named for the whole season at once, so that no two episodes share a downloaded file.
  const files = episodeFileNames(records);
  return records.map((record, index) => ({
    record,
    episodeName: episodeNameOf(record.episode),
    fileName: choiceNames(card, season, files[index]).fileName,
    // Saved positions keep the key they have always had.
    positionKey: positionKey(episodeKeyFor(card, season, episodeFileName(record.episode))),
  }));
}
