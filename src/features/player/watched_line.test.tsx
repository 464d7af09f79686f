/*
 * Checks the line on episode tiles that shows how far each was watched, with all the app's routes
 * rendered over fake services. Positions are either seeded in the saved state or saved by playing
 * an episode, and the tiles are then read on the series screen that openSeries reaches through its
 * link.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { positionKey } from '../../lib/playback_position';
import { createFakeServices } from '../../platform/fakes';
import { settings } from '../../settings';
import { renderAllRoutes } from '../../test_support';

const settle = () => act(async () => undefined);
const season1 = `${settings.seasonDatabaseAddresses[0]}Movies/Sunhawk/Season%201.json`;
const key = (episode: string) => positionKey({ series: 'Sunhawk', season: 1, episode });

/** The series screen of Sunhawk on Season 1, with three episodes, and positions saved before. */
async function openSeries(saved: Record<string, { position: number; duration: number }>) {
  const { services, fakes } = createFakeServices();
  // Seeds and the season's answer go in before the render, so that they are there whenever the
  // screen reads them.
  for (const [k, v] of Object.entries(saved)) fakes.savedState.values.set(k, JSON.stringify(v));
  const entries = Object.fromEntries(
    ['1', '2', '3'].map((label, i) => [`-k${i}`, { Episode: label, Url: `id${i}` }]),
  );
  fakes.http.answer(season1, { status: 200, body: JSON.stringify(entries) });
  renderAllRoutes(services);
  fireEvent.press(screen.getByRole('link', { name: 'Sunhawk' }));
  await settle();
  return fakes;
}

const tile = (episode: string) => screen.getByRole('button', { name: episode });
const watched = (episode: string) => within(tile(episode)).queryByTestId('watched-part');

describe('the watched line on episode tiles', () => {
  it('shows for started episodes only, as far as they were watched', async () => {
    await openSeries({
      [key('Episode 2')]: { position: 150, duration: 600 },
      [key('Episode 3')]: { position: 0.3, duration: 600 },
    });
    // 150 of 600 s gives 25%, while 0.3 s, a mere 0.05%, does not count as started and draws no
    // line.
    expect(watched('Episode 1')).toBeNull();
    expect(watched('Episode 2')).toHaveStyle({ width: '25%' });
    expect(watched('Episode 3')).toBeNull();
  });

  it('follows what the player saved once the series screen is back on top', async () => {
    const fakes = await openSeries({});
    // Episode 1 is stored with the Url id0, so this is the resolver address that opening it asks
    // for.
    fakes.http.answer(settings.resolverPageAddress + settings.watchPageAddress + 'id0', {
      status: 200,
      body: `"https://${settings.cdnVideoHost}/v/1.mp4?video=1"`,
    });
    fireEvent.press(tile('Episode 1'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Watch in SD Quality' }));
    await settle();
    const player = fakes.players.at(-1)!;
    await act(async () => player.ready({ duration: 600 }));
    act(() => player.change({ position: 300 }));
    // Back returns to the series screen opened earlier, whose line must now read the new position:
    // 300 / 600 = 50%.
    await act(async () => void fakes.backPress());
    expect(watched('Episode 1')).toHaveStyle({ width: '50%' });
  });
});
