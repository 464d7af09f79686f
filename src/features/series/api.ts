import { Movie } from '../../lib/models/movie';
import type { DatabaseReference, DatabaseValue } from '../../platform/database/types';
import type { Http } from '../../platform/http/types';
import { settings as appSettings, type AppSettings } from '../../settings';
import { findQuotedAddresses } from '../../lib/link_extract';

type DatabaseMap = { [key: string]: DatabaseValue };

/** Rejects the older of two overlapping reads whose result arrived late. */
export class SupersededReadError extends Error {
  constructor() {
    super('A newer read was started on this list');
    this.name = 'SupersededReadError';
  }
}

function isMap(value: DatabaseValue | undefined): value is DatabaseMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a stored scalar; an absent member reads "null". */
function textOf(value: DatabaseValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The data access of one series screen. */
export class Api {
  /** The one result list: every read empties and refills this same array. */
  readonly movies: Movie[] = [];

  /**
   * Reads may overlap (a quick change of season). Only the read started last may touch
   * `movies`: a result of an older read that arrives later is dropped and that read
   * rejects with SupersededReadError, so a late answer never replaces newer entries.
   */
  private latestRead = 0;

  constructor(
    private readonly http: Http,
    private readonly config: Pick<AppSettings, 'watchPageAddress' | 'cdnHostLabel'> = appSettings,
  ) {}

  /** One single read of `reference`, turned into the episodes of `movies`. */
  async readEpisodes(reference: DatabaseReference): Promise<Movie[]> {
    const read = ++this.latestRead;
    const value = await reference.once();
    if (read !== this.latestRead) throw new SupersededReadError();

    const movies = this.movies;
    movies.length = 0;
    if (!isMap(value) || Object.keys(value).length === 0) {
      throw new Error(`No episode list at /${reference.path.join('/')}`);
    }
    for (const [key, entry] of Object.entries(value)) {
      if (!isMap(entry)) throw new Error(`Entry ${key} is not a map`);
      const id = entry.Url;
      if (typeof id !== 'string') throw new Error(`Entry ${key} has no text "Url"`);
      const movie = new Movie();
      movie.episode = textOf(entry.Episode);
      movie.url = this.config.watchPageAddress + id;
      movies.push(movie);
    }
    return movies;
  }

  /** The quoted direct video addresses on a resolver page, in page order. */
  async resolveVideoLinks(address: string): Promise<string[]> {
    const response = await this.http.get(address);
    if (response.status !== 200) return [];
    const label = this.config.cdnHostLabel;
    return findQuotedAddresses(response.body).filter(
      (text) => text.includes(label) && text.includes('video'),
    );
  }
}
