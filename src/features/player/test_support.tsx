import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakeServices, renderWithServices } from '../../platform/fakes';
import { PlayerPage, type PlayerPageProps } from './player_page';

// Shared by the player's tests: the page opened by its address, back leading to the page below.
export const TITLE = 'Sunhawk - Season 1';
export const URL = '"http://127.0.0.1:8642/videos/sunhawk_sd.mp4"';
export const MINUTE = 60_000;

function Below() {
  return <Text>page below</Text>;
}

export function openPlayer(params: Omit<PlayerPageProps, 'backTo'> = { title: TITLE, url: URL }) {
  const { services, fakes } = createFakeServices();
  renderWithServices(<Below />, services, {
    routes: { player: () => <PlayerPage {...params} backTo="/" /> },
    initialUrl: '/player',
  });
  // Under StrictMode the first mount's player is released at once; the page keeps the last.
  const player = fakes.players[fakes.players.length - 1];
  const later = (ms: number) => act(() => fakes.clock.advance(ms));
  const ready = (options?: { duration?: number | null }) =>
    act(async () => {
      player.ready(options);
    });
  const tap = () => fireEvent.press(screen.getByLabelText(/^(Show|Hide) controls$/));
  const loads = () => fakes.interstitials.length;
  return { fakes, player, later, ready, tap, loads };
}
