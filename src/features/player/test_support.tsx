import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { EpisodeKey } from '../../lib/playback_position';
import { createFakeServices, renderWithServices } from '../../platform/fakes';
import type { ScreenSize } from '../../platform/screen/types';
import { useDialogs, type Dialogs } from '../../ui/dialog_host';
import { PlayerPage, type PlayerPageProps } from './player_page';

// Shared by the player's tests: the page opened by its address, back leading to the page below.
export const TITLE = 'Sunhawk - Season 1';
export const URL = '"http://127.0.0.1:8642/videos/sunhawk_sd.mp4"';
export const EPISODE: EpisodeKey = { series: 'Sunhawk', season: 1, episode: 'Episode 3' };
export const MINUTE = 60_000;

function Below() {
  return <Text>page below</Text>;
}

/** Hands the test the dialog host, to open a dialog over the player as the app can. */
function DialogProbe({ onDialogs }: { onDialogs: (dialogs: Dialogs) => void }) {
  const dialogs = useDialogs();
  useEffect(() => {
    onDialogs(dialogs);
  }, [dialogs, onDialogs]);
  return null;
}

export interface OpenOptions {
  /** What the saved state holds before the page opens. */
  saved?: Record<string, string>;
  screenSize?: ScreenSize;
}

export async function openPlayer(
  params: Omit<PlayerPageProps, 'backTo'> = { title: TITLE, url: URL },
  { saved = {}, screenSize }: OpenOptions = {},
) {
  const { services, fakes } = createFakeServices();
  for (const [key, value] of Object.entries(saved)) fakes.savedState.values.set(key, value);
  if (screenSize) fakes.setScreen(screenSize);
  const found: { dialogs: Dialogs | null } = { dialogs: null };
  const keep = (dialogs: Dialogs) => {
    found.dialogs = dialogs;
  };
  await renderWithServices(<Below />, services, {
    routes: {
      player: () => (
        <>
          <DialogProbe onDialogs={keep} />
          <PlayerPage {...params} backTo="/" />
        </>
      ),
    },
    initialUrl: '/player',
  });
  // Under StrictMode the first mount's player is released at once; the page keeps the last.
  const player = fakes.players[fakes.players.length - 1];
  const later = (ms: number) => act(() => fakes.clock.advance(ms));
  const ready = (options?: { duration?: number | null }) =>
    act(async () => {
      player.ready(options);
    });
  // The testing library's press event lands at x 0 (the left third) unless told otherwise; a
  // tap with no place given is one the page cannot place, which counts as the middle.
  const tap = (pageX?: number) =>
    fireEvent.press(screen.getByLabelText(/^(Show|Hide) controls$/), { nativeEvent: { pageX } });
  const loads = () => fakes.interstitials.length;
  const dialogs = () => found.dialogs!;
  return { fakes, services, player, later, ready, tap, loads, dialogs };
}
