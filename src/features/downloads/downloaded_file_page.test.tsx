/*
 * Opens a downloaded file through the app's real routes and checks what its page hands to the
 * player. One group starts from an address, where the name must match a file in the download
 * folder's listing or "Not found" shows; the other starts from a tap in the Downloads tab, where
 * the entry is already known. Both read the outcome from the fake players, which stay in their
 * list after release.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderAllRoutes } from '../../test_support';
import { downloadedFileAddress } from '../../lib/addresses';
import { createFakeServices } from '../../platform/fakes';
import { FAKE_APP_FILES } from '../../platform/fakes/fake_files';

// Downloads live in the app's own files directory.
const FOLDER = `${FAKE_APP_FILES}/Sunhawk`;
const NAME = 'Sunhawk - Season 1 - Episode 1.mp4';

/**
 * Fills the folder with one playable file and one sub-folder, and puts secret.mp4 one level above
 * it, so a name that climbed out of the folder would find a real file to play. The text 'video' is
 * five bytes long, hence the size 5 and the "5.0 Bytes" expected below.
 */
async function openFile(address: string) {
  const { services, fakes } = createFakeServices();
  services.appInfo = { ...services.appInfo, platform: 'android', androidApiLevel: 34 };
  fakes.files
    .addFile(`${FOLDER}/${NAME}`, 'video')
    .addFolder(`${FOLDER}/extras`)
    .addFile(`${FAKE_APP_FILES}/secret.mp4`, 'not ours');
  await renderAllRoutes(services, { initialUrl: address });
  // Lets pending promises run, since the page shows only its spinner until the folder's listing
  // has arrived.
  await act(async () => undefined);
  return fakes;
}

describe('a downloaded file opened by its address', () => {
  it('plays the entry of that name from the download folder, titled by its name without .mp4', async () => {
    const fakes = await openFile(downloadedFileAddress(NAME));
    // StrictMode may make and release a first player; the one left plays the file.
    const live = fakes.players.filter((player) => !player.released);
    expect(live.map((player) => player.source)).toEqual([
      {
        kind: 'file',
        file: { path: `${FOLDER}/${NAME}`, name: NAME, isDirectory: false, size: 5 },
      },
    ]);
    // A tap the page cannot place counts as the middle, which shows the controls at once.
    await fireEvent.press(screen.getByLabelText('Show controls'), {
      nativeEvent: { pageX: undefined },
    });
    // The title drops the last four characters: "Sunhawk - Season 1 - Episode 1" is shown, and the
    // full name with .mp4 must not be.
    expect(screen.getByText(NAME.slice(0, -'.mp4'.length))).toBeTruthy();
    expect(screen.queryByText(NAME)).toBeNull();
  });

  it.each([
    ['a name outside the folder', downloadedFileAddress('../secret.mp4')],
    ['a path to it', `/downloads/${encodeURIComponent(`${FOLDER}/${NAME}`)}`],
    ['a sub-folder', downloadedFileAddress('extras')],
    ['a file that is not there', downloadedFileAddress('Episode 9.mp4')],
  ])('%s shows "Not found" and plays nothing', async (_case, address) => {
    const fakes = await openFile(address);
    expect(screen.getByText('Not found')).toBeTruthy();
    // Released players would still be in this list, so an empty one means that none was made even
    // for a moment.
    expect(fakes.players).toEqual([]);
  });
});

describe('a downloaded file opened from the Downloads tab', () => {
  it('starts its player on the tap, with the entry the tab listed', async () => {
    const fakes = await openFile('/downloads');
    // The row's label joins name and size, which tells this button apart from the "Delete" button
    // beside it.
    await fireEvent.press(screen.getByRole('button', { name: `${NAME}, 5.0 Bytes` }));
    const live = () => fakes.players.filter((player) => !player.released);
    expect(live().map((player) => player.source)).toEqual([
      {
        kind: 'file',
        file: { path: `${FOLDER}/${NAME}`, name: NAME, isDirectory: false, size: 5 },
      },
    ]);
    // Taken before any further waiting: the player has to be there right after the tap, from the
    // entry handed over, not after a second listing.
    const [started] = live();
    await act(async () => undefined);
    // Work that was still pending has run by now, and it must not have added a second live player.
    expect(live()).toEqual([started]);
  });
});
