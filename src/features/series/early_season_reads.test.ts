/*
 * Checks that the addresses worked out ahead for a page's head equal the ones the app asks for,
 * for the production and demo settings. The expected side comes from running the app's own read
 * against an HTTP stub that records the address, so a change in either way of building addresses
 * makes the two differ.
 */
import { buildCards } from '../../lib/catalogue';
import { hasSeasons } from '../../lib/models/home_card';
import { slugOf } from '../../lib/addresses';
import { createRestDatabase } from '../../platform/database';
import type { Http } from '../../platform/http/types';
import { demoSettings, settings, settingsFor, type AppSettings } from '../../settings';
import { Api } from './api';
import { resolverPageAddressOf } from './episode_links';
import { earlyResolverPages, earlySeasonReads } from './early_season_reads';
import { databaseReferenceFor } from './series_source';

/** The address the app's own read of a season GETs, as the REST database asks for it. */
async function addressTheAppReads(
  config: AppSettings,
  card: ReturnType<typeof buildCards>[number],
  season: number | null,
): Promise<string> {
  const asked: string[] = [];
  const http: Http = {
    get: async (url) => {
      asked.push(url);
      // The text null is valid JSON, so the read has a body it can parse; only the recorded
      // address matters here.
      return { status: 200, body: 'null' };
    },
  };
  await databaseReferenceFor(card, season, createRestDatabase(http), config)!.once();
  return asked[0];
}

describe.each([
  ['production', settingsFor(undefined, undefined)],
  ['demo', demoSettings('http://127.0.0.1:8642/')],
])('the early reads of the %s profile', (_name, config) => {
  const table = earlySeasonReads(config);

  test('name, for every series and season, the very address the app reads', async () => {
    const cards = buildCards(config);
    expect(Object.keys(table).sort()).toEqual(cards.map((card) => slugOf(card.title ?? '')).sort());
    for (const card of cards) {
      const [kind, ...addresses] = table[slugOf(card.title ?? '')];
      // A card with 3 seasons gives 1, 2, 3; one without seasons is read once, with null.
      const seasons = hasSeasons(card)
        ? Array.from({ length: card.seasons ?? 0 }, (_, i) => i + 1)
        : [null];
      expect(kind).toBe(hasSeasons(card) ? 1 : 0);
      // Compared in order, since a season is found by its place in the list.
      expect(addresses).toEqual(
        await Promise.all(seasons.map((season) => addressTheAppReads(config, card, season))),
      );
    }
  });
});

test("a watch page reads ahead the very resolver page the app reads, with the app's settings", async () => {
  const stored = { Episode: '4', Url: '1234567890' };
  // The stored Url is a bare id; readEpisodes puts the watch page prefix before it, which is why
  // the expected address needs both prefixes.
  const reference = { path: [], child: () => reference, once: async () => ({ key: stored }) };
  const log = { log: () => undefined };
  const [record] = await new Api({ get: jest.fn() }, log, settings).readEpisodes(reference);
  const pages = earlyResolverPages(settings);
  // What the page's script asks for: the two prefixes, then the stored "Url".
  expect(pages.resolverPage + pages.watchPage + stored.Url).toBe(resolverPageAddressOf(record));
});
