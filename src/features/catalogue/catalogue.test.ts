/*
 * Checks the catalogue's data for the production and the demo settings. Two helpers reduce the
 * cards to lists of offenders, so a failing check prints the titles at fault instead of a bare
 * false. The same helpers are then fed cards that are broken on purpose, which shows that an empty
 * list means a sound catalogue and not a helper that finds nothing. The last group pins the first
 * card and the freezing of the cards.
 */
import { hasSeasons, HomeCard } from '../../lib/models/home_card';
import { seasonLabel } from '../../lib/season_label';
import { demoSettings, productionSettings, type AppSettings } from '../../settings';
import { assetImage } from '../../ui/assets';
import { databaseAddressFor } from '../series/series_source';
import { buildDropdownMenuItems } from '../series/season_select';
import { buildCards } from '../../lib/catalogue';

/** Titles of the cards whose picture is not bundled with the app. */
function cardsWithoutPicture(cards: readonly HomeCard[]): string[] {
  return cards.filter((card) => assetImage(card.imageUrl) === undefined).map((c) => `${c.title}`);
}

/** The seasons the series screen offers for a card; null for a card without seasons. */
function seasonsOffered(card: HomeCard): (number | null)[] {
  // A card without seasons still yields one entry, null, so its database is looked up once. An
  // empty list here would let a film without a database pass unnoticed.
  return hasSeasons(card) ? buildDropdownMenuItems(card.seasons ?? 0).map((i) => i.value) : [null];
}

/** "title / season" of every season the series screen would offer but could not read. */
function seasonsWithoutDatabase(cards: readonly HomeCard[], config: AppSettings): string[] {
  return cards.flatMap((card) =>
    seasonsOffered(card)
      .filter((season) => databaseAddressFor(card, season, config) === null)
      .map((season) => `${card.title} / ${season === null ? 'no seasons' : seasonLabel(season)}`),
  );
}

const profiles = [
  ['production', productionSettings],
  ['demo', demoSettings()],
] as const;

describe.each(profiles)('the %s catalogue', (_name, config) => {
  const cards = buildCards(config);

  it('has a bundled picture for every card', () => {
    expect(cardsWithoutPicture(cards)).toEqual([]);
  });

  it('has a database for every season it offers', () => {
    expect(seasonsWithoutDatabase(cards, config)).toEqual([]);
  });

  it('names each card once: the title is its key in the database and its label on screen', () => {
    // A missing title becomes an empty string, so it fails the trim check below instead of
    // throwing.
    const titles = cards.map((c) => c.title ?? '');
    expect(titles.every((t) => t.trim().length > 0)).toBe(true);
    // A Set drops duplicates, so one repeated title among the seven would give 6 against 7.
    expect(new Set(titles).size).toBe(titles.length);
    expect(titles).toHaveLength(7);
  });
});

describe('the catalogue checks', () => {
  const config = productionSettings;

  it.each([
    ['a picture that is not bundled', { imageUrl: 'assets/images/movies/lost.jpg' }],
    ['no picture at all', { imageUrl: undefined }],
    ['a picture path in another case', { imageUrl: 'assets/images/movies/Sunhawk.jpg' }],
  ])('find a card with %s', (_case, fields) => {
    // The planted card joins the real ones, so the exact match also shows that no real card is
    // reported.
    const cards = [...buildCards(config), new HomeCard({ title: 'Planted', ...fields })];
    expect(cardsWithoutPicture(cards)).toEqual(['Planted']);
  });

  it.each([
    ['a flagship season past the fixed databases', { title: 'Sunhawk', seasons: 6 }, 'Season 6'],
    ['a series with seasons and no database', { title: 'Planted', seasons: 2 }, 'Season 1'],
    ['a film with no database', { title: 'Planted', seasons: 0 }, 'no seasons'],
  ])('find %s', (_case, fields, season) => {
    const found = seasonsWithoutDatabase([new HomeCard(fields)], config);
    // Uses toContain because one card can report several seasons; only the named one matters here.
    expect(found).toContain(`${fields.title} / ${season}`);
  });
});

describe('the catalogue order', () => {
  it('starts with the flagship: five seasons from their own databases', () => {
    const [first] = buildCards(productionSettings);
    expect(first).toMatchObject({ title: 'Sunhawk', seasons: 5, dbUrl: undefined });
    // The flagship's season count and this list must agree: a sixth season would have no fixed
    // address to read from.
    expect(productionSettings.seasonDatabaseAddresses).toHaveLength(5);
  });

  it('is frozen: nothing changes a card after it is made', () => {
    expect(buildCards(productionSettings).every((card) => Object.isFrozen(card))).toBe(true);
  });
});
