import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { cardForSlug } from '../../lib/catalogue';
import { slugOf } from '../../lib/addresses';
import {
  episodeKeyFromFileName,
  titleWithEpisode,
  type EpisodeKey,
} from '../../lib/playback_position';
import type { StreamQuality } from '../../lib/recently_watched';
import { useAppNavigation } from '../../navigation';
import { useServices } from '../../platform';
import type { FolderEntry } from '../../platform/files/types';
import type { PlayerState } from '../../platform/video/types';
import { settings } from '../../settings';
import { assetImage } from '../../ui/assets';
import { useBackKey } from '../../ui/back_key';
import { useDialogs } from '../../ui/dialog_host';
import { IconButton } from '../../ui/icon_button';
import { MaterialIcons } from '../../ui/icons';
import { PageTitle, titleOf } from '../../ui/page_title';
import { useScreenContext } from '../../ui/screen';
import { controlSizes } from './control_sizes';
import { tapZone, useDoubleTap, type TapZone } from './double_tap';
import { hasEnded, UpNext } from './next_episode';
import { PlayerBar } from './player_bar';
import { BigPlay, FailureView, SkipCue, StartOver } from './player_overlays';
import {
  BACK_AD_AFTER_MS,
  NO_STATE,
  requestInterstitial,
  startPlayerSession,
  type PlayerSession,
  type SessionAbout,
} from './player_session';
import { PlayerStateProvider } from './player_state';
import { PlayControls } from './play_controls';
import { chooseSpeed } from './speed_menu';
import { TimeBar } from './time_bar';
import { usePlayerKeys } from './use_player_keys';
import { VolumeControl } from './volume_control';
import { useWatchHandoff } from './watch_handoff';

/** How long "Start over" is offered after playback went on from a saved position. */
export const START_OVER_MS = 8000;
/** How long the sign of a double-tap skip stays. */
export const SKIP_CUE_MS = 600;
/** The volume control shows from this width on; narrower screens have the M key or none. */
export const VOLUME_FROM_WIDTH = 720;

/** What the player page is opened with: a stream address or a downloaded file. */
export interface PlayerPageProps {
  title: string;
  url?: string;
  file?: FolderEntry;
  /** The episode, for its saved position; a file's name tells it when this is absent. */
  episode?: EpisodeKey;
  /** Where back leads when nothing lies behind the page (it was opened by its address). */
  backTo: string;
  /** Opens the episode after this one; absent for the last episode and for files. */
  nextEpisode?: () => void;
  /** The episode's label and the stream quality it is watched in, for the recently watched index. */
  stream?: { label: string; quality: StreamQuality };
}

type Opened = Omit<PlayerPageProps, 'backTo' | 'nextEpisode'>;

function episodeOf(opened: Opened): EpisodeKey | null {
  if (opened.episode) return opened.episode;
  return opened.url === undefined && opened.file ? episodeKeyFromFileName(opened.file.name) : null;
}

/** What the system's media controls and the recently watched index are told of the episode. */
function aboutOf(opened: Opened, episode: EpisodeKey | null): SessionAbout {
  const card = episode ? cardForSlug(settings, slugOf(episode.series)) : null;
  const title = titleWithEpisode(opened.title, episode);
  const nowPlaying = { title, artwork: assetImage(card?.imageUrl) };
  // A file of an episode the catalogue does not know is no episode to go on with.
  if (!episode || !card) return { nowPlaying };
  const file = opened.url === undefined ? opened.file : undefined;
  return {
    nowPlaying,
    watched: {
      label: opened.stream?.label ?? null,
      quality: opened.stream?.quality ?? null,
      fileName: file?.name ?? null,
    },
  };
}

/** The full-screen landscape player of one stream or one downloaded file. */
export function PlayerPage({ backTo, nextEpisode, ...source }: PlayerPageProps) {
  const services = useServices();
  const navigation = useAppNavigation();
  const goBack = () => navigation.back(backTo);
  // The page plays what it was opened with, for its whole life.
  const [opened] = useState<Opened>(source);
  const { clock, fullScreen, orientation } = services;
  const dialogs = useDialogs();
  const screen = useScreenContext();
  const [session, setSession] = useState<PlayerSession | null>(null);
  const [showControls, setShowControls] = useState(false);
  const [startOverShown, setStartOverShown] = useState(false);
  const [cue, setCue] = useState<{ zone: Exclude<TapZone, 'middle'>; at: number } | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [episode] = useState(() => episodeOf(opened));
  const handoff = useWatchHandoff();

  // Before the first paint, so the source starts loading as early as it can.
  useLayoutEffect(() => {
    // The player and the device settings are taken here, not in render, and given back below.
    // The saved position as the tap that opened the page read it, if it did.
    const known = episode ? handoff.takePosition(episode) : undefined;
    const started = startPlayerSession(
      services,
      opened,
      episode,
      { onChange: rebuild, onResumed: () => setStartOverShown(true) },
      known,
      aboutOf(opened, episode),
    );
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the page draws the new player
    setSession(started);
    return () => {
      started.leave();
      if (services.fullScreen.isActive()) void services.fullScreen.exit();
    };
  }, [services, opened, episode, handoff]);

  useEffect(() => {
    if (!startOverShown) return;
    const timer = clock.setTimeout(() => setStartOverShown(false), START_OVER_MS);
    return () => timer.cancel();
  }, [clock, startOverShown]);

  useEffect(() => {
    if (!cue) return;
    const timer = clock.setTimeout(() => setCue(null), SKIP_CUE_MS);
    return () => timer.cancel();
  }, [clock, cue]);

  const controller = session?.controller ?? null;
  const state: PlayerState = controller?.state() ?? NO_STATE;
  const ready = state.duration !== null;
  const failed = session?.failure() != null;
  const sizes = controlSizes(screen);

  const togglePlay = () => {
    session?.togglePlay();
    rebuild();
  };
  const skip = (zone: Exclude<TapZone, 'middle'>) => {
    const moved = session?.skip(zone) ?? false;
    rebuild();
    return moved;
  };
  const seek = (seconds: number) => {
    session?.seek(seconds);
    rebuild();
  };
  const toggleMute = () => controller?.setMuted(!state.muted);
  const pictureInPicture =
    controller && services.video.pictureInPictureSupported()
      ? () => void services.video.togglePictureInPicture(controller).then(rebuild)
      : undefined;
  const toggleFullScreen = () => {
    if (fullScreen.isActive()) {
      void fullScreen.exit();
      return;
    }
    // Browsers allow the landscape lock only in full screen, so it is asked for again here.
    void fullScreen.enter().then(() => {
      if (fullScreen.isActive()) void orientation.lockLandscape();
    });
  };

  const tap = useDoubleTap(
    clock,
    () => setShowControls((shown) => !shown),
    (zone) => {
      if (skip(zone)) setCue({ zone, at: clock.now() });
    },
  );
  // A tap beside the open speed menu lands on the menu's own backdrop, which closes it.
  const tapPage = (x: number | undefined) => tap(tapZone(x, screen.width));

  const willPopCallback = (): boolean => {
    // Escape on the web: full screen goes first, the page on the next press.
    if (fullScreen.isActive()) {
      void fullScreen.exit();
      return true;
    }
    if (session && session.stopwatch.elapsedMs() >= BACK_AD_AFTER_MS) {
      requestInterstitial(services.ads);
    }
    goBack();
    return true;
  };
  useBackKey(willPopCallback);

  usePlayerKeys((key) => {
    if (key === 'F') {
      toggleFullScreen();
      return true;
    }
    if (failed) return false;
    if (key === 'M') toggleMute();
    else if (key === 'Space' || key === 'K') togglePlay();
    else if (key === 'ArrowLeft' || key === 'J') skip('back');
    else if (key === 'ArrowRight' || key === 'L') skip('forward');
    else return false;
    return true;
  });

  const buildAppBar = () => (
    <PlayerBar
      title={titleWithEpisode(opened.title, episode)}
      rate={state.rate}
      onBack={goBack}
      onSpeed={() => chooseSpeed(dialogs, state.rate, (rate) => session?.setSpeed(rate))}
      onPictureInPicture={pictureInPicture}
    />
  );

  const buildLoading = () => (
    <View style={styles.centre} pointerEvents="none">
      <View style={styles.loading}>
        <ActivityIndicator size={20} color="#9E9E9E" accessibilityLabel="Loading" />
      </View>
    </View>
  );

  const buildToolBar = () => (
    <PlayerStateProvider data={state}>
      <TimeBar controller={controller} onSeek={seek} onSkip={skip}>
        {services.video.hasVolumeControl && screen.width >= VOLUME_FROM_WIDTH ? (
          <VolumeControl controller={controller} />
        ) : null}
        {fullScreen.supported() ? (
          <IconButton label="Full screen" onPress={toggleFullScreen}>
            <MaterialIcons
              name={fullScreen.isActive() ? 'fullscreen-exit' : 'fullscreen'}
              size={28}
              color="#FFFFFF"
            />
          </IconButton>
        ) : null}
      </TimeBar>
    </PlayerStateProvider>
  );

  const buildControls = () => {
    if (!showControls || failed) return null;
    return (
      <SafeAreaView style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <View style={styles.centre} pointerEvents="box-none">
          <PlayerStateProvider data={state}>
            <PlayControls
              controller={controller}
              sizes={sizes}
              togglePlayAction={togglePlay}
              backwardAction={() => skip('back')}
              forwardAction={() => skip('forward')}
            />
          </PlayerStateProvider>
        </View>
        <View style={styles.bottom} pointerEvents="box-none">
          {buildToolBar()}
        </View>
      </SafeAreaView>
    );
  };

  const { VideoSurface } = services.video;
  const waiting = !ready || (session?.stalled() ?? false);
  return (
    <View style={styles.page}>
      <PageTitle title={titleOf(titleWithEpisode(opened.title, episode))} />
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={showControls ? 'Hide controls' : 'Show controls'}
        onPress={(e) => tapPage(e?.nativeEvent?.pageX)}
      >
        {/* Mounted from the start, black until its first frame, which then shows as soon as it
            is decoded rather than one redraw of the page later. */}
        {controller ? (
          <VideoSurface
            player={controller}
            aspectRatio={state.aspectRatio ?? 16 / 9}
            style={{ width: screen.width, height: screen.height }}
            pictureInPictureOnLeave={state.playing}
          />
        ) : null}
      </Pressable>
      {showControls ? (
        // Keeps white controls readable on a bright picture; taps go through to the page.
        <View testID="controls-shade" style={styles.shade} pointerEvents="none" />
      ) : null}
      {showControls ? buildAppBar() : null}
      {buildControls()}
      {state.playRefused && !showControls && !failed ? (
        <BigPlay onPress={togglePlay} size={sizes.play} />
      ) : null}
      {cue ? <SkipCue zone={cue.zone} /> : null}
      {startOverShown && ready && !failed ? (
        <StartOver
          onPress={() => {
            controller?.seekTo(0);
            setStartOverShown(false);
          }}
        />
      ) : null}
      {failed ? (
        <FailureView onRetry={() => session?.retry()} onBack={goBack} />
      ) : waiting && !state.playRefused ? (
        buildLoading()
      ) : null}
      {nextEpisode && !failed && hasEnded(state) ? <UpNext onNext={nextEpisode} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 8 },
  loading: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
});
