/*
 * Drives the app through its router with episode labels and file names full of characters that
 * addresses treat specially, and checks which source ends up in a player. Each test fills the fake
 * services with the wanted item and a near neighbour, opens an address built by the app's own
 * helpers, and compares the sources of the players not yet released. Picking the neighbour
 * therefore shows up as a different source.
 */
import { act } from '@testing-library/react-native';

import { renderAllRoutes } from '../../test_support';
import { downloadedFileAddress, watchAddress } from '../../lib/addresses';
import { createFakeServices } from '../../platform/fakes';
import { FAKE_APP_FILES } from '../../platform/fakes/fake_files';
import { settings } from '../../settings';

// Through the app's own router, as a tap or a typed address reaches a screen.
const LABELS = ['%41', '..', '.', '/', '1/2', '100%', '~41', 'a\\b', '?x#y', 'قسط ۱۲'];

const SEASON_1 = `${settings.seasonDatabaseAddresses[0]}Movies/Sunhawk/Season%201.json`;
const cdn = settings.cdnVideoHost;
const resolver = (id: string) => settings.resolverPageAddress + settings.watchPageAddress + id;

async function open(
  address: string,
  setUp: (fakes: ReturnType<typeof createFakeServices>['fakes']) => void,
) {
  const { services, fakes } = createFakeServices();
  // The fakes are filled before rendering, so whatever the screen reads on mounting finds its
  // answer there.
  setUp(fakes);
  renderAllRoutes(services, { initialUrl: address });
  await act(async () => undefined);
  await act(async () => undefined);
  return fakes.players.filter((player) => !player.released).map((player) => player.source);
}

describe('odd labels in addresses', () => {
  it.each(LABELS)('/watch/... plays the episode labelled %p, and no other', async (label) => {
    const played = await open(
      watchAddress({ slug: 'sunhawk', season: 1, episode: label, quality: 'sd' }),
      (fakes) => {
        // Beside it, the labels it would become if it were decoded once too often or folded.
        const entries = { a: { Episode: label, Url: 'odd' }, b: { Episode: 'A', Url: 'a' } };
        fakes.http.answer(SEASON_1, { status: 200, body: JSON.stringify(entries) });
        // Both ids resolve, so choosing the entry labelled A would play a.mp4 and fail the
        // comparison rather than play nothing.
        for (const id of ['odd', 'a']) {
          fakes.http.answer(resolver(id), {
            status: 200,
            body: `"http://${cdn}/v/${id}.mp4?video=1"`,
          });
        }
      },
    );
    expect(played).toEqual([{ kind: 'url', uri: `http://${cdn}/v/odd.mp4?video=1` }]);
  });

  it.each(['Sunhawk - Season 1 - Episode %41.mp4', 'Episode 100%.mp4', 'Episode ~2F.mp4'])(
    '/downloads/... plays the file %p',
    async (name) => {
      const played = await open(downloadedFileAddress(name), (fakes) => {
        fakes.files.addFile(`${FAKE_APP_FILES}/Sunhawk/${name}`, 'video');
        fakes.files.addFile(`${FAKE_APP_FILES}/Sunhawk/Sunhawk - Season 1 - Episode A.mp4`, 'no');
      });
      // The size tells the two files apart as well: 'video' is 5 characters long, the neighbour's
      // 'no' is 2.
      expect(played).toEqual([
        {
          kind: 'file',
          file: { path: `${FAKE_APP_FILES}/Sunhawk/${name}`, name, isDirectory: false, size: 5 },
        },
      ]);
    },
  );
});
