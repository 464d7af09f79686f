/*
 * Renders the whole app on fake services and checks the title those fakes record, first while
 * moving between pages and then for pages opened straight by address. The tests go through openAt,
 * which hands back the fakes, and let pending updates run after a press before they read the
 * title.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { downloadedFileAddress } from '../lib/addresses';
import { createFakeServices } from '../platform/fakes';
import { FAKE_APP_FILES } from '../platform/fakes/fake_files';
import { renderAllRoutes } from '../test_support';

/**
 * An empty async act lets queued promises and the state updates they cause finish before the next
 * check.
 */
const settle = () => act(async () => undefined);

async function openAt(initialUrl: string) {
  const { services, fakes } = createFakeServices();
  // Added before the first render, because one of the addresses below names this file.
  fakes.files.addFile(`${FAKE_APP_FILES}/Sunhawk/Sunhawk - Season 1 - Episode 4.mp4`, 'video');
  await renderAllRoutes(services, { initialUrl });
  await settle();
  return fakes;
}

describe("each page's title names it", () => {
  it('follows the page on top, also back from the one above it', async () => {
    const fakes = await openAt('/');
    expect(fakes.pageTitle).toBe('Sunhawk in Urdu');
    await fireEvent.press(screen.getByRole('button', { name: 'More' }));
    await settle();
    expect(fakes.pageTitle).toBe('Others - Sunhawk in Urdu');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(fakes.pageTitle).toBe('Sunhawk in Urdu');
    await fireEvent.press(screen.getByRole('tab', { name: 'Downloads' }));
    await settle();
    expect(fakes.pageTitle).toBe('Downloads - Sunhawk in Urdu');
  });

  it.each([
    ['/settings', 'Others - Sunhawk in Urdu'],
    ['/nowhere', 'Not found - Sunhawk in Urdu'],
    [
      downloadedFileAddress('Sunhawk - Season 1 - Episode 4.mp4'),
      'Sunhawk - Season 1 - Episode 4 - Sunhawk in Urdu',
    ],
  ])('%s opened by its address is "%s"', async (address, title) => {
    expect((await openAt(address)).pageTitle).toBe(title);
  });
});
