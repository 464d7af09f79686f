import type { EpisodeRecord } from '../../lib/models/episode_record';
import { chooseVideoLinks } from '../../lib/video_link_adjust';
import { settings } from '../../settings';

/** Reads one resolver page: the quoted direct addresses it carries (`Api.resolveVideoLinks`). */
export type ResolvePage = (address: string) => Promise<string[]>;

/**
 * An episode's direct video links as its choices offer them: the resolver page of its watch
 * page, de-duplicated and adjusted, SD first and HD second. The episode dialog and the watch
 * page both go through here, so an address and its dialog always play the same link.
 */
export async function resolveEpisodeLinks(
  resolvePage: ResolvePage,
  record: Pick<EpisodeRecord, 'url'>,
): Promise<string[]> {
  return chooseVideoLinks(await resolvePage(resolverPageAddressOf(record)), settings);
}

/** The resolver page that names an episode's direct links. */
export function resolverPageAddressOf(record: Pick<EpisodeRecord, 'url'>): string {
  return settings.resolverPageAddress + record.url;
}
