import type { RelinkEpisode } from '../features/downloads/download_queue';
import type { Services } from '../platform';
import { lateModule } from './late_module';

// The web: the resolver's code comes with the later screens, and a fresh address is needed
// only once an old one has expired, so it is fetched then.
const code = lateModule(() => import('../features/series/episode_relink'));

export function episodeRelink(services: Pick<Services, 'http' | 'log'>): RelinkEpisode {
  return async (page, quality) => (await code.load()).relinkThrough(services)(page, quality);
}
