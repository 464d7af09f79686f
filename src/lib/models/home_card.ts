/** One catalogue entry. Every field may be absent: an empty card is a valid placeholder. */
export class HomeCard {
  readonly imageUrl?: string;
  readonly title?: string;
  readonly seasons?: number;
  readonly description?: string;
  readonly genre?: string;
  readonly dbUrl?: string;

  constructor(fields: Partial<HomeCard> = {}) {
    this.imageUrl = fields.imageUrl;
    this.title = fields.title;
    this.seasons = fields.seasons;
    this.description = fields.description;
    this.genre = fields.genre;
    this.dbUrl = fields.dbUrl;
    Object.freeze(this);
  }
}

/** Whether the card's episodes are grouped in seasons: a film or a single list has 0. */
export function hasSeasons(card: Pick<HomeCard, 'seasons'>): boolean {
  return (card.seasons ?? 0) > 0;
}
