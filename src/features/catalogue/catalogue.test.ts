import { productionSettings } from '../../settings';
import { buildCards } from './catalogue';

const cards = buildCards(productionSettings);
const s = productionSettings;

describe('the catalogue', () => {
  it('has seven entries with the seasons, genres and databases of their rows', () => {
    expect(cards.map((c) => [c.seasons, c.genre, c.dbUrl])).toEqual([
      [5, 'Action, Adventure, Drama', undefined],
      [1, 'Action, Adventure, Drama', s.catalogueDatabaseAddress],
      [1, 'Action, Adventure, Drama', s.catalogueDatabaseAddress],
      [1, 'Action, War', s.secondDatabaseAddress],
      [2, 'Action, Drama, History', s.thirdDatabaseAddress],
      [0, 'Biography, Drama, History', s.catalogueDatabaseAddress],
      [0, 'Action, War', s.catalogueDatabaseAddress],
    ]);
  });

  it('starts with the flagship', () => {
    expect(cards[0]).toMatchObject({
      title: 'Sunhawk',
      imageUrl: 'assets/images/movies/sunhawk.jpg',
    });
  });

  it('names each picture after its title, lower case joined by "_"', () => {
    for (const card of cards) {
      const expected = card.title!.toLowerCase().replace(/ /g, '_');
      expect(card.imageUrl).toBe(`assets/images/movies/${expected}.jpg`);
    }
    expect(new Set(cards.map((c) => c.imageUrl)).size).toBe(cards.length);
  });

  it('keeps the synopsis quirks: a trailing blank, two sentences with a non-ASCII letter, a leading blank', () => {
    const sentences = (text: string) => text.trim().split(/(?<=[.!?])\s+/).length;
    expect(cards[0].description).toMatch(/\. $/);
    expect(cards[3].description).toMatch(/[^\x00-\x7F]/);
    expect(sentences(cards[3].description!)).toBe(2);
    expect(cards[6].description!.startsWith(' ')).toBe(true);
    for (const i of [1, 2, 4, 5]) {
      expect(sentences(cards[i].description!)).toBe(1);
      expect(cards[i].description).toMatch(/^\S.*\S$/);
    }
  });

  it('is frozen: nothing changes a card after it is made', () => {
    expect(Object.isFrozen(cards[0])).toBe(true);
  });
});
