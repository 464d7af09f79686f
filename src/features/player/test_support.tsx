import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { EpisodeKey } from '../../lib/playback_position';
import type { RootStackParamList } from '../../navigation';
import { createFakeServices, renderWithServices } from '../../platform/fakes';
import { useDialogs, type Dialogs } from '../../ui/dialog_host';
import type { ScreenSize } from '../../platform/screen/types';
import { PlayerPage } from './player_page';

// Shared by the player's tests: the page pushed over a page below it, with fake services.
const Stack = createNativeStackNavigator<RootStackParamList>();
export const TITLE = 'Sunhawk - Season 1';
export const URL = '"http://127.0.0.1:8642/videos/sunhawk_sd.mp4"';
export const EPISODE: EpisodeKey = { series: 'Sunhawk', season: 'Season 1', episode: 'Episode 3' };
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

export function openPlayer(
  params: RootStackParamList['Player'] = { title: TITLE, url: URL },
  { saved = {}, screenSize }: OpenOptions = {},
) {
  const { services, fakes } = createFakeServices();
  for (const [key, value] of Object.entries(saved)) fakes.savedState.values.set(key, value);
  if (screenSize) fakes.setScreen(screenSize);
  const found: { dialogs: Dialogs | null } = { dialogs: null };
  renderWithServices(
    <>
      <DialogProbe
        onDialogs={(dialogs) => {
          found.dialogs = dialogs;
        }}
      />
      <NavigationContainer
        initialState={{ routes: [{ name: 'Main' }, { name: 'Player', params }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Main" component={Below} />
          <Stack.Screen name="Player" component={PlayerPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </>,
    services,
    { navigation: false },
  );
  // The newest: effects that run twice make a player and drop it.
  const player = fakes.players[fakes.players.length - 1];
  const later = (ms: number) => act(() => fakes.clock.advance(ms));
  const ready = (options?: { duration?: number | null }) =>
    act(async () => {
      player.ready(options);
    });
  const tap = (pageX?: number) =>
    fireEvent.press(
      screen.getByLabelText(/^(Show|Hide) controls$/),
      pageX === undefined ? undefined : { nativeEvent: { pageX } },
    );
  const loads = () => fakes.interstitials.length;
  const dialogs = () => found.dialogs!;
  return { fakes, services, player, later, ready, tap, loads, dialogs };
}
