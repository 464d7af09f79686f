import { EpisodeRecord } from '../../lib/models/episode_record';
import type { DatabaseReference, DatabaseValue } from '../../platform/database/types';
import type { Http } from '../../platform/http/types';
import { settings as appSettings, type AppSettings } from '../../settings';
import { findQuotedAddresses } from '../../lib/link_extract';

type DatabaseMap = { [key: string]: DatabaseValue };

function isMap(value: DatabaseValue | undefined): value is DatabaseMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a stored scalar; an absent member reads "null". */
function textOf(value: DatabaseValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The data access of one series screen. It keeps no state between calls: each read gives
 * its own list, and the screen keeps only the result of the read it started last.
 */
export class Api {
  constructor(
    private readonly http: Http,
    private readonly config: Pick<AppSettings, 'watchPageAddress' | 'cdnHostLabel'> = appSettings,
  ) {}

  /** One single read of `reference`, turned into its episodes in stored order. */
  async readEpisodes(reference: DatabaseReference): Promise<EpisodeRecord[]> {
    const value = await reference.once();
    if (!isMap(value) || Object.keys(value).length === 0) {
      throw new Error(`No episode list at /${reference.path.join('/')}`);
    }
    const episodes: EpisodeRecord[] = [];
    for (const [key, entry] of Object.entries(value)) {
      if (!isMap(entry)) throw new Error(`Entry ${key} is not a map`);
      const id = entry.Url;
      if (typeof id !== 'string') throw new Error(`Entry ${key} has no text "Url"`);
      const record = new EpisodeRecord();
      record.episode = textOf(entry.Episode);
      record.url = this.config.watchPageAddress + id;
      episodes.push(record);
    }
    return episodes;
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
