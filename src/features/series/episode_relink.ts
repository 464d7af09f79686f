import { escapedVideoAddress } from '../../lib/video_address';
import type { Services } from '../../platform';
import type { RelinkEpisode } from '../downloads/download_queue';
import { Api } from './api';
import { resolveEpisodeLinks } from './episode_links';

/**
 * A fresh address of an episode's stream, read from its resolver page as the episode dialog
 * reads it (SD the first link, HD the second), and escaped as a download's address is.
 */
export function relinkThrough(services: Pick<Services, 'http' | 'log'>): RelinkEpisode {
  const api = new Api(services.http, services.log);
  return async (page, quality) => {
    const links = await resolveEpisodeLinks((address) => api.resolveVideoLinks(address), {
      url: page,
    });
    const link = links[quality === 'hd' ? 1 : 0];
    return link === undefined ? null : escapedVideoAddress(link);
  };
}
