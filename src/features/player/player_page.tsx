import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  episodeKeyFromFileName,
  titleWithEpisode,
  type EpisodeKey,
} from '../../lib/playback_position';
import { useAppNavigation } from '../../navigation';
import { useServices } from '../../platform';
import type { FolderEntry } from '../../platform/files/types';
import type { PlayerState } from '../../platform/video/types';
import { useBackKey } from '../../ui/back_key';
import { useScreenContext } from '../../ui/screen';
import { BackArrow } from '../../ui/back_arrow';
import { controlSizes } from './control_sizes';
import { tapZone, useDoubleTap, type TapZone } from './double_tap';
import { backwardAction, forwardAction } from './player_actions';
import { FailureView, SkipCue, StartOver } from './player_overlays';
import {
  BACK_AD_AFTER_MS,
  NO_STATE,
  requestInterstitial,
  startPlayerSession,
  type PlayerSession,
} from './player_session';
import { PlayerStateProvider } from './player_state';
import { PlayControls } from './play_controls';
import { TimeBar } from './time_bar';
import { hasEnded, NextEpisodeButton } from './next_episode';
import { usePlayerKeys } from './use_player_keys';
import { useWatchHandoff } from './watch_handoff';

/** How long "Start over" is offered after playback went on from a saved position. */
export const START_OVER_MS = 8000;
/** How long the sign of a double-tap skip stays. */
export const SKIP_CUE_MS = 600;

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
}

type Opened = Omit<PlayerPageProps, 'backTo' | 'nextEpisode'>;

function episodeOf(opened: Opened): EpisodeKey | null {
  if (opened.episode) return opened.episode;
  return opened.url === undefined && opened.file ? episodeKeyFromFileName(opened.file.name) : null;
}

/** The full-screen landscape player of one stream or one downloaded file. */
export function PlayerPage({ backTo, nextEpisode, ...source }: PlayerPageProps) {
  const services = useServices();
  const navigation = useAppNavigation();
  const goBack = () => navigation.back(backTo);
  // The page plays what it was opened with, for its whole life.
  const [opened] = useState<Opened>(source);
  const { clock, fullScreen, orientation } = services;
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
    if (zone === 'back') backwardAction(controller);
    else forwardAction(controller);
    rebuild();
  };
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
      skip(zone);
      setCue({ zone, at: clock.now() });
    },
  );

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
    if (key === 'Space' || key === 'K') togglePlay();
    else if (key === 'ArrowLeft' || key === 'J') skip('back');
    else if (key === 'ArrowRight' || key === 'L') skip('forward');
    else return false;
    return true;
  });

  const buildAppBar = () => (
    <View style={styles.appBar} pointerEvents="box-none">
      <BackArrow onPress={goBack} />
      <Text style={styles.title} numberOfLines={1} pointerEvents="none">
        {titleWithEpisode(opened.title, episode)}
      </Text>
    </View>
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
      <TimeBar controller={controller} />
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
  return (
    <View style={styles.page}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel={showControls ? 'Hide controls' : 'Show controls'}
        onPress={(e) => tap(tapZone(e?.nativeEvent?.pageX, screen.width))}
      >
        {/* Mounted from the start, black until its first frame, which then shows as soon as it
            is decoded rather than one redraw of the page later. */}
        {controller ? (
          <VideoSurface
            player={controller}
            aspectRatio={state.aspectRatio ?? 16 / 9}
            style={{ width: screen.width, height: screen.height }}
          />
        ) : null}
      </Pressable>
      {showControls ? (
        // Keeps white controls readable on a bright picture; taps go through to the page.
        <View testID="controls-shade" style={styles.shade} pointerEvents="none" />
      ) : null}
      {showControls ? buildAppBar() : null}
      {buildControls()}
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
      ) : ready ? null : (
        buildLoading()
      )}
      {nextEpisode && !failed && hasEnded(state) ? (
        <NextEpisodeButton onPress={nextEpisode} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  appBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: 'transparent',
  },
  title: { flexShrink: 1, color: '#FFFFFF', fontSize: 20, fontWeight: '500', marginLeft: 16 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 8 },
  loading: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
});
