import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  parseWatchParams,
  seriesAddress,
  single,
  watchAddress,
  type WatchTarget,
} from '../../lib/addresses';
import { episodeFileName } from '../../lib/download_names';
import { choiceNames, episodeKeyFor, episodeNameOf } from '../../lib/episode_name';
import { hasSeasons, type HomeCard } from '../../lib/models/home_card';
import type { EpisodeRecord } from '../../lib/models/episode_record';
import { episodeKeyFromFileName, positionKey, type EpisodeKey } from '../../lib/playback_position';
import { upNext } from '../../lib/up_next';
import { useAppNavigation, useRouteParams } from '../../navigation';
import { useServices, type Services } from '../../platform';
import type { Clock } from '../../platform/clock/types';
import type { FolderEntry } from '../../platform/files/types';
import { settings } from '../../settings';
import { BackArrow } from '../../ui/back_arrow';
import { holdIconFonts } from '../../ui/icons';
import { useLatest } from '../../ui/hooks/use_latest';
import { cardForSlug } from '../../lib/catalogue';
import { Api } from './api';
import { resolveEpisodeLinks } from './episode_links';
import { takingOverReadAhead } from './season_read_ahead';
import { readSortedEpisodes } from './series_source';
import { takeResolverPageAhead, watchSeasonExists } from './watch_read_ahead';
import { NotFoundPage } from '../../ui/not_found_page';
import { listDownloads } from '../downloads/download_listing';
import { PlayerPage } from '../../late/player_page';
import { useWatchHandoff } from '../player/watch_handoff';

export const NO_VIDEO = "Couldn't find this episode's video.";
/** How long a page with a handed link waits before it reads the season's list. */
export const LIST_AFTER_START_MS = 2000;

/** Resolves after ms; a page that leaves before then has its timer cancelled. */
function wait(clock: Clock, ms: number, signal: AbortSignal): Promise<void> {
  return new Promise<void>((done, fail) => {
    const timer = clock.setTimeout(done, ms);
    signal.addEventListener('abort', () => {
      timer.cancel();
      fail(new Error('left'));
    });
  });
}

/** The episode's finished file in the download folder, found by the episode its name holds. */
async function downloadedFileOf(
  services: Pick<Services, 'appInfo' | 'files'>,
  key: EpisodeKey,
): Promise<FolderEntry | null> {
  const wanted = positionKey(key);
  const files = await listDownloads(services);
  return (
    files.find((entry) => {
      const held = episodeKeyFromFileName(entry.name);
      return held !== null && positionKey(held) === wanted;
    }) ?? null
  );
}

type WatchParams = { slug: string; season: string; episode: string; quality: string };

/** The SD (first) or HD (second) link of an episode, as its dialog would offer it. */
async function resolveStream(
  api: Api,
  ahead: (address: string) => Promise<string[]> | null,
  record: EpisodeRecord,
  quality: WatchTarget['quality'],
): Promise<string> {
  const links = await resolveEpisodeLinks(
    (address) => ahead(address) ?? api.resolveVideoLinks(address),
    record,
  );
  const url = links[quality === 'hd' ? 1 : 0];
  if (url === undefined) throw new Error(`No ${quality} link for this episode`);
  return url;
}

/** `/watch/<slug>/<season>/<episode>?quality=sd|hd`: finds the episode and plays it. */
export function WatchPage() {
  const params = useRouteParams<WatchParams>();
  const target = parseWatchParams({
    slug: single(params.slug),
    season: single(params.season),
    episode: single(params.episode),
    quality: single(params.quality),
  });
  const card = target ? cardForSlug(settings, target.slug) : null;
  if (!target || !card || !watchSeasonExists(card, target.season)) return <NotFoundPage />;
  // A new episode in the same place is a new page: its own player, read and link.
  return <WatchEpisode key={watchAddress(target)} card={card} target={target} />;
}

function WatchEpisode({ card, target }: { card: HomeCard; target: WatchTarget }) {
  const services = useServices();
  const navigation = useAppNavigation();
  const handoff = useWatchHandoff();
  const [api] = useState(() => new Api(services.http, services.log));
  // The season and the resolver page, when the route read them ahead (watch_read_ahead).
  const [reads] = useState(() => takingOverReadAhead(services.database, services.clock));
  const [pageAhead] = useState(
    () => (address: string) => takeResolverPageAhead(services.http, services.clock, address),
  );
  // The link the dialog just resolved for this very episode, when it opened this page.
  const [handed] = useState(() => handoff.find(target));
  // The icon font (of the back arrow drawn while the video is on its way) waits for the video
  // to play or fail, or for this page to fail or go, taken before the arrow asks for it.
  const [releaseFonts] = useState(() => holdIconFonts());
  useEffect(() => releaseFonts, [releaseFonts]);
  const season = hasSeasons(card) ? target.season : null;
  const backTo = seriesAddress(card.title ?? '', hasSeasons(card) ? target.season : null);
  const episodeName = episodeNameOf(target.episode);
  const [key] = useState(() => episodeKeyFor(card, season, episodeFileName(target.episode)));
  // Going on with an episode (Continue watching, Resume) plays its downloaded file if it has one.
  const [preferFile] = useState(() => handed === null && handoff.prefersDownloaded(target));
  const downloaded = useLatest(
    async () => (preferFile ? downloadedFileOf(services, key) : null),
    [services, preferFile, key],
  );

  // The season's list, read the way the series screen reads it: it names the episode's
  // watch page, and the episode after it. With a handed link it only names the next episode,
  // so it is read once the video has had time to start, not on the network and the main
  // thread that the start needs.
  const episodes = useLatest(
    async (signal) => {
      if (handed !== null) await wait(services.clock, LIST_AFTER_START_MS, signal);
      return readSortedEpisodes(api, card, season, reads, settings);
    },
    [api, card, season, reads, services.clock, handed],
  );
  const list = episodes.value;
  const index = list ? list.findIndex((entry) => entry.episode === target.episode) : -1;
  const record = list && index >= 0 ? list[index] : null;
  const following = list ? upNext(list, index, season, card.seasons ?? 0) : null;
  const nextSeason = following?.kind === 'season' ? following.season : null;
  // After a season's last episode, the next season's list names the episode that follows.
  const nextSeasonList = useLatest(
    async () =>
      nextSeason === null
        ? null
        : readSortedEpisodes(api, card, nextSeason, services.database, settings),
    [api, card, nextSeason, services.database],
  );
  // A handed link needs no record: the list arriving must not restart the load, which would
  // take the player down and mount a second one.
  // An episode played from its file resolves no link.
  const streamed = handed === null && (!preferFile || (!downloaded.loading && !downloaded.value));
  const stream = useLatest<string | null>(
    async () =>
      handed ?? (record && streamed ? resolveStream(api, pageAhead, record, target.quality) : null),
    [api, pageAhead, handed, streamed ? record : null, target.quality],
  );

  const failed = stream.error !== undefined || (handed === null && episodes.error !== undefined);
  const notFound = Boolean(list) && index < 0;
  useEffect(() => {
    if (failed || notFound) releaseFonts();
  }, [failed, notFound, releaseFonts]);

  if (notFound) return <NotFoundPage />;

  const nextTarget: WatchTarget | null =
    following?.kind === 'episode'
      ? { ...target, episode: following.label }
      : nextSeason !== null && nextSeasonList.value?.[0]
        ? { ...target, season: nextSeason, episode: nextSeasonList.value[0].episode }
        : null;
  const player = {
    title: choiceNames(card, season, episodeName).playerTitle,
    episode: key,
    stream: { label: target.episode, quality: target.quality },
    backTo,
    // The same quality as this one.
    nextEpisode: nextTarget ? () => navigation.watchInstead(nextTarget) : undefined,
  };

  if (downloaded.value) return <PlayerPage {...player} file={downloaded.value} />;
  // A handed link is known at once, so the player mounts in the first render.
  const url = handed ?? stream.value;
  if (typeof url === 'string' && !(preferFile && downloaded.loading)) {
    return <PlayerPage {...player} url={url} />;
  }

  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <BackArrow onPress={() => navigation.back(backTo)} />
      </View>
      {failed ? (
        <View style={styles.centre}>
          <Text style={styles.message}>{NO_VIDEO}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Retry"
            style={styles.button}
            onPress={() => (episodes.error !== undefined ? episodes.retry() : stream.retry())}
          >
            <Text style={styles.buttonText}>Retry</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator size={20} color="#9E9E9E" accessibilityLabel="Loading" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  button: { marginTop: 16, minHeight: 48, paddingHorizontal: 24, justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
