/*
 * Runs the whole app on fake services and switches the network off and on under it. In between it
 * opens a downloaded episode from the Downloads tab, to show that playback needs no connection and
 * that the bar stays up meanwhile.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderAllRoutes } from '../test_support';
import { createFakeServices } from '../platform/fakes';
import { FAKE_APP_FILES } from '../platform/fakes/fake_files';

// Downloads live in the app's own files directory.
const FOLDER = `${FAKE_APP_FILES}/Sunhawk`;

describe('the offline bar', () => {
  it('shows while the device is offline, and downloaded episodes still play', async () => {
    const { services, fakes } = createFakeServices();
    fakes.files.addFile(`${FOLDER}/Sunhawk - Season 1 - Episode 1.mp4`, 'video');
    await renderAllRoutes(services);
    await act(async () => undefined);
    expect(screen.queryByText("You're offline")).toBeNull();

    await act(() => fakes.setOnline(false));
    expect(screen.getByText("You're offline")).toBeTruthy();

    await fireEvent.press(screen.getByRole('tab', { name: 'Downloads' }));
    await act(async () => undefined);
    // The button's name goes on after the comma, so the pattern fixes only its start; the dot is
    // escaped to match literally.
    await fireEvent.press(
      screen.getByRole('button', { name: /^Sunhawk - Season 1 - Episode 1\.mp4, / }),
    );
    await act(async () => undefined);
    // StrictMode may make and release a first player; the one left plays the file.
    const playing = fakes.players.filter((player) => !player.released);
    // The list must hold exactly one unreleased player, and its source must be the local file, not
    // a stream.
    expect(playing.map((player) => player.source)).toEqual([
      expect.objectContaining({
        kind: 'file',
        file: expect.objectContaining({ path: `${FOLDER}/Sunhawk - Season 1 - Episode 1.mp4` }),
      }),
    ]);
    expect(screen.getByText("You're offline")).toBeTruthy();

    // The bar goes as soon as the connection returns, with the player still open.
    await act(() => fakes.setOnline(true));
    expect(screen.queryByText("You're offline")).toBeNull();
  });
});
