import { useState } from 'react';

import { parseWatchParams, single, type WatchTarget } from '../../lib/addresses';
import { cardForSlug } from '../../lib/catalogue';
import { episodeFileName } from '../../lib/download_names';
import { episodeKeyFor } from '../../lib/episode_name';
import { hasSeasons, type HomeCard } from '../../lib/models/home_card';
import type { EpisodeRecord } from '../../lib/models/episode_record';
import { useRouteParams } from '../../navigation';
import { useServices, type Services } from '../../platform';
import type { Clock } from '../../platform/clock/types';
import type { Http } from '../../platform/http/types';
import { settings } from '../../settings';
import { openPlayerAhead } from '../player/player_source';
import { useWatchHandoff, type WatchHandoff } from '../player/watch_handoff';
import { Api } from './api';
import { resolveEpisodeLinks, resolverPageAddressOf } from './episode_links';
import { readingAhead } from './season_read_ahead';
import { readSortedEpisodes } from './series_source';

// A watch page that resolves its episode itself (an address opened as it is, the next episode)
// reads the season, then the episode's resolver page, then plays. Both reads start from the
// route as it first renders, while the page's own script is still on its way or being run:
// the season through the read started ahead (season_read_ahead), the resolver page here; the
// page takes each over instead of reading again. The video then starts opening as soon as its
// address is known, as a tap in the episode dialog opens it (player/player_source
// openPlayerAhead), and the page's player goes on with it. This file comes with the first
// script, so it holds no screen code.

/** Whether `season` is one the watch page of `card` plays from (else it shows "Not found"). */
export function watchSeasonExists(card: HomeCard, season: number): boolean {
  return hasSeasons(card) ? season >= 1 && season <= (card.seasons ?? 0) : season === 0;
}

interface AheadPage {
  address: string;
  links: Promise<string[]>;
  startedAt: number;
}

/** A resolver page read ahead is taken over only this soon after it started. */
const FRESH_MS = 30_000;

// The last resolver page read ahead, per HTTP client (one per services object, so tests stay apart).
const aheadPages = new WeakMap<Http, AheadPage>();

/**
 * The links of the resolver page at `address` when it was read ahead a moment ago and no one
 * took them yet; else null, and the caller reads the page itself.
 */
export function takeResolverPageAhead(
  http: Http,
  clock: Pick<Clock, 'now'>,
  address: string,
): Promise<string[]> | null {
  const ahead = aheadPages.get(http);
  if (!ahead || ahead.address !== address) return null;
  aheadPages.delete(http);
  return clock.now() - ahead.startedAt < FRESH_MS ? ahead.links : null;
}

/** The episode of `list` that a watch target names, as the watch page finds it. */
export function episodeOfTarget(
  list: readonly EpisodeRecord[],
  target: Pick<WatchTarget, 'episode'>,
): EpisodeRecord | null {
  return list.find((entry) => entry.episode === target.episode) ?? null;
}

/**
 * Starts the reads of the watch page at `params`: its season, then its episode's resolver page.
 * Nothing for an address of no episode, or one whose page plays a link handed to it or a
 * downloaded file. Failures are the page's to meet when it reads for itself.
 */
export function readWatchAhead(
  services: Pick<Services, 'database' | 'clock' | 'http' | 'log' | 'video' | 'savedState'>,
  handoff: Pick<WatchHandoff, 'find' | 'prefersDownloaded' | 'givePosition' | 'forgetPosition'>,
  params: { slug?: string; season?: string; episode?: string; quality?: string },
): void {
  const target = parseWatchParams(params);
  const card = target ? cardForSlug(settings, target.slug) : null;
  if (!target || !card || !watchSeasonExists(card, target.season)) return;
  if (handoff.find(target) !== null || handoff.prefersDownloaded(target)) return;
  const api = new Api(services.http, services.log);
  const database = readingAhead(services.database, services.clock);
  const season = hasSeasons(card) ? target.season : null;
  readSortedEpisodes(api, card, season, database, settings).then(
    (list) => {
      const record = episodeOfTarget(list, target);
      if (record === null) return;
      const address = resolverPageAddressOf(record);
      // Asked for twice (StrictMode renders twice): one read.
      if (aheadPages.get(services.http)?.address === address) return;
      const links = api.resolveVideoLinks(address);
      links.catch(() => undefined);
      aheadPages.set(services.http, { address, links, startedAt: services.clock.now() });
      // The link the page will choose (watch_page resolveStream), from the same answer. The
      // page is open already, so there is nothing to open when the video may be drawn.
      resolveEpisodeLinks(() => links, record).then(
        (choices) => {
          const url = choices[target.quality === 'hd' ? 1 : 0];
          if (url === undefined) return;
          const key = episodeKeyFor(card, season, episodeFileName(target.episode));
          openPlayerAhead(services, handoff, { url }, key, () => undefined);
        },
        () => undefined,
      );
    },
    () => undefined,
  );
}

/** Starts the watch route's reads in its first render, before the page below it is drawn. */
export function useWatchReadAhead(): void {
  const params = useRouteParams<{
    slug: string;
    season: string;
    episode: string;
    quality: string;
  }>();
  const services = useServices();
  const handoff = useWatchHandoff();
  useState(() => {
    // Not while the page is rendered at export time.
    if (typeof window === 'undefined') return;
    readWatchAhead(services, handoff, {
      slug: single(params.slug),
      season: single(params.season),
      episode: single(params.episode),
      quality: single(params.quality),
    });
  });
}
