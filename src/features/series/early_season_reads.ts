import { slugOf } from '../../lib/addresses';
import { buildCards } from '../../lib/catalogue';
import { hasSeasons, type HomeCard } from '../../lib/models/home_card';
import { restAddress } from '../../platform/database';
import type { Database, DatabaseReference } from '../../platform/database/types';
import type { EarlyReadTable, EarlyResolverPages } from '../../platform/http/early_reads';
import type { AppSettings } from '../../settings';
import { databaseReferenceFor } from './series_source';

// The addresses a series or watch page may read from its head (platform/http/early_reads),
// worked out at export time by the very rules the screens read with, so that the app's read
// asks for the same address and takes the early one over.

/** A database that only names nodes: the root it was opened at, kept for the address. */
function namingDatabase(): { database: Database; root: () => string } {
  let opened = '';
  const reference = (path: readonly string[]): DatabaseReference => ({
    path,
    child: (name) => reference([...path, name]),
    once: () => Promise.reject(new Error('a naming database reads nothing')),
  });
  return {
    database: {
      open: (root) => {
        opened = root;
        return reference([]);
      },
    },
    root: () => opened,
  };
}

/** The address the app GETs for the episodes of `card` in `season`, or null without a database. */
export function seasonReadAddress(
  card: HomeCard,
  season: number | null,
  config: Pick<AppSettings, 'seasonDatabaseAddresses'>,
): string | null {
  const { database, root } = namingDatabase();
  const node = databaseReferenceFor(card, season, database, config);
  return node === null ? null : restAddress(root(), node.path);
}

/** Every series of the catalogue by slug, with the address of each season's read. */
export function earlySeasonReads(config: AppSettings): EarlyReadTable {
  const table: EarlyReadTable = {};
  for (const card of buildCards(config)) {
    const seasons = hasSeasons(card)
      ? Array.from({ length: card.seasons ?? 0 }, (_, i) => i + 1)
      : [null];
    const addresses = seasons.map((season) => seasonReadAddress(card, season, config));
    if (addresses.length === 0 || addresses.some((address) => address === null)) continue;
    table[slugOf(card.title ?? '')] = [hasSeasons(card) ? 1 : 0, ...(addresses as string[])];
  }
  return table;
}

/**
 * What a watch page's head needs to read its episode's resolver page right after the season:
 * the prefixes the app puts before the stored "Url" (Api.readEpisodes, resolverPageAddressOf).
 */
export function earlyResolverPages(
  config: Pick<AppSettings, 'watchPageAddress' | 'resolverPageAddress'>,
): EarlyResolverPages {
  return { watchPage: config.watchPageAddress, resolverPage: config.resolverPageAddress };
}
