import { useLayoutEffect, useReducer, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../navigation';
import { useServices } from '../../platform';
import type { FolderEntry } from '../../platform/files/types';
import type { PlayerState } from '../../platform/video/types';
import { useBackKey } from '../../ui/back_key';
import { useScreenContext } from '../../ui/screen';
import { BackArrow } from '../../ui/back_arrow';
import { backwardAction, forwardAction, togglePlay } from './player_actions';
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

/** What the player page is opened with: a stream address or a downloaded file. */
export interface PlayerPageProps {
  title: string;
  url?: string;
  file?: FolderEntry;
  /** Where back leads when nothing lies behind the page (it was opened by its address). */
  backTo: string;
  /** Opens the episode after this one; absent for the last episode and for files. */
  nextEpisode?: () => void;
}

/** The full-screen landscape player of one stream or one downloaded file. */
export function PlayerPage({ backTo, nextEpisode, ...source }: PlayerPageProps) {
  const services = useServices();
  const navigation = useAppNavigation();
  const screen = useScreenContext();
  const [session, setSession] = useState<PlayerSession | null>(null);
  const [showControls, setShowControls] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The page plays what it was opened with, for its whole life.
  const [opened] = useState(source);

  // Before the first paint, so the source starts loading as early as it can.
  useLayoutEffect(() => {
    // The player and the device settings are taken here, not in render, and given back below.
    const started = startPlayerSession(services, opened, rebuild);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the page draws the new player
    setSession(started);
    return () => started.leave();
  }, [services, opened]);

  const controller = session?.controller ?? null;
  const state: PlayerState = controller?.state() ?? NO_STATE;
  const ready = state.duration !== null;

  const willPopCallback = (): boolean => {
    if (session && session.stopwatch.elapsedMs() >= BACK_AD_AFTER_MS) {
      requestInterstitial(services.ads);
    }
    navigation.back(backTo);
    return true;
  };
  useBackKey(willPopCallback);

  const buildAppBar = () => (
    <View style={styles.appBar} pointerEvents="box-none">
      <BackArrow onPress={() => navigation.back(backTo)} />
      <Text style={styles.title} numberOfLines={1} pointerEvents="none">
        {opened.title}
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
    if (!showControls) return null;
    return (
      <SafeAreaView style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <View style={styles.centre} pointerEvents="box-none">
          <PlayerStateProvider data={state}>
            <PlayControls
              controller={controller}
              togglePlayAction={() => {
                togglePlay(controller);
                rebuild();
              }}
              backwardAction={() => {
                backwardAction(controller);
                rebuild();
              }}
              forwardAction={() => {
                forwardAction(controller);
                rebuild();
              }}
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
        onPress={() => setShowControls((shown) => !shown)}
      >
        {ready && controller ? (
          <VideoSurface
            player={controller}
            aspectRatio={state.aspectRatio ?? 16 / 9}
            style={{ width: screen.width, height: screen.height }}
          />
        ) : null}
      </Pressable>
      {showControls ? buildAppBar() : null}
      {buildControls()}
      {ready ? null : buildLoading()}
      {nextEpisode && hasEnded(state) ? <NextEpisodeButton onPress={nextEpisode} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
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
