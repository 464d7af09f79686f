/*
 * Builds the fixed list of titles as HomeCard objects and finds one of them by its address slug.
 * Each call makes new cards from the settings passed in, so cards from two calls are equal in
 * content but are not the same objects. Slugs are not stored: the lookup derives them from the
 * titles, so changing a title also changes its address and breaks links to the old one.
 */
import { slugOf } from './addresses';
import { HomeCard } from './models/home_card';

/** The database addresses the catalogue's entries are read from (a part of the app's settings). */
export interface CatalogueAddresses {
  /**
   * Used by The Iron Caravan, Banners of the Red Valley, The Star Charter and Oath at the Border
   * Pass.
   */
  catalogueDatabaseAddress: string;
  /**
   * Used by The Winter Citadel alone.
   */
  secondDatabaseAddress: string;
  /**
   * Used by Riders of the Silver Steppe alone.
   */
  thirdDatabaseAddress: string;
}

/** The fixed catalogue, in the order the grid shows it. */
export function buildCards(settings: CatalogueAddresses): HomeCard[] {
  // Sunhawk is built without a dbUrl, so what that card holds there is up to HomeCard. A seasons
  // value of 0 marks a title that has no seasons.
  return [
    new HomeCard({
      imageUrl: 'assets/images/movies/sunhawk.jpg',
      title: 'Sunhawk',
      seasons: 5,
      description:
        'A young falconer from a scattered steppe tribe rises to unite the clans against the empire that burned his home. ',
      genre: 'Action, Adventure, Drama',
    }),
    new HomeCard({
      imageUrl: 'assets/images/movies/the_iron_caravan.jpg',
      title: 'The Iron Caravan',
      seasons: 1,
      description:
        'A merchant caravan crossing the salt desert hides a rebel prince among its camels and its gold.',
      genre: 'Action, Adventure, Drama',
      dbUrl: settings.catalogueDatabaseAddress,
    }),
    new HomeCard({
      imageUrl: 'assets/images/movies/banners_of_the_red_valley.jpg',
      title: 'Banners of the Red Valley',
      seasons: 1,
      description:
        'Three rival houses of the Red Valley must raise one banner together when horsemen from the north come down the passes.',
      genre: 'Action, Adventure, Drama',
      dbUrl: settings.catalogueDatabaseAddress,
    }),
    new HomeCard({
      imageUrl: 'assets/images/movies/the_winter_citadel.jpg',
      title: 'The Winter Citadel',
      seasons: 1,
      description:
        'A mountain citadel holds out through a winter siege that lasts one hundred days. Its commander, Aydın, must choose between his oath and his family.',
      genre: 'Action, War',
      dbUrl: settings.secondDatabaseAddress,
    }),
    new HomeCard({
      imageUrl: 'assets/images/movies/riders_of_the_silver_steppe.jpg',
      title: 'Riders of the Silver Steppe',
      seasons: 2,
      description:
        'Two brothers lead their riders across the silver grasslands to reclaim the lands their father lost.',
      genre: 'Action, Drama, History',
      dbUrl: settings.thirdDatabaseAddress,
    }),
    new HomeCard({
      imageUrl: 'assets/images/movies/the_star_charter.jpg',
      title: 'The Star Charter',
      seasons: 0,
      description:
        'The life of a court astronomer who maps the heavens while the kingdom around him falls apart.',
      genre: 'Biography, Drama, History',
      dbUrl: settings.catalogueDatabaseAddress,
    }),
    new HomeCard({
      imageUrl: 'assets/images/movies/oath_at_the_border_pass.jpg',
      title: 'Oath at the Border Pass',
      seasons: 0,
      description:
        ' Two sworn enemies are ordered to guard the same frontier pass through one long and bitter winter.',
      genre: 'Action, War',
      dbUrl: settings.catalogueDatabaseAddress,
    }),
  ];
}

/** The catalogue entry whose address slug is `slug`, or null. */
export function cardForSlug(
  settings: CatalogueAddresses,
  slug: string | undefined,
): HomeCard | null {
  // An address without a slug ends here, before any card is built.
  if (slug === undefined) return null;
  // The first match wins, so two titles that differ only in case or punctuation would share a slug
  // and the later one could not be reached. The given slug is compared as it stands:
  // "the-iron-caravan" finds its card, "The-Iron-Caravan" gives null.
  return buildCards(settings).find((card) => slugOf(card.title ?? '') === slug) ?? null;
}
