import { EpisodeRecord } from '../../lib/models/episode_record';
import type { DatabaseReference, DatabaseValue } from '../../platform/database/types';
import type { Http } from '../../platform/http/types';
import type { DebugLog } from '../../platform/log/types';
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
    private readonly log: DebugLog,
    private readonly config: Pick<AppSettings, 'watchPageAddress' | 'cdnHostLabel'> = appSettings,
  ) {}

  /**
   * One single read of `reference`, turned into its episodes in stored order. An entry that
   * cannot be read is left out and logged, so one bad entry costs one episode, not the season;
   * a node with no readable entry is a failed read.
   */
  async readEpisodes(reference: DatabaseReference): Promise<EpisodeRecord[]> {
    const value = await reference.once();
    const where = `/${reference.path.join('/')}`;
    if (!isMap(value)) throw new Error(`No episode list at ${where}`);
    const episodes: EpisodeRecord[] = [];
    for (const [key, entry] of Object.entries(value)) {
      if (!isMap(entry) || typeof entry.Url !== 'string') {
        const fault = isMap(entry) ? 'has no text "Url"' : 'is not a map';
        this.log.log(`Left out entry ${key} of ${where}: it ${fault}`);
        continue;
      }
      const record = new EpisodeRecord();
      record.episode = textOf(entry.Episode);
      record.url = this.config.watchPageAddress + entry.Url;
      episodes.push(record);
    }
    if (episodes.length === 0) throw new Error(`No readable episode at ${where}`);
    return episodes;
  }

  /**
   * The quoted direct video addresses on a resolver page, in page order. A 404 has none (the
   * episode is not there yet); any other answer but 200 is the resolver failing, and fails.
   */
  async resolveVideoLinks(address: string): Promise<string[]> {
    const response = await this.http.get(address);
    if (response.status === 404) return [];
    if (response.status !== 200) {
      throw new Error(`The link resolver answered ${response.status}`);
    }
    const label = this.config.cdnHostLabel;
    return findQuotedAddresses(response.body).filter(
      (text) => text.includes(label) && text.includes('video'),
    );
  }
}
