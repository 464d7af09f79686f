import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAppNavigation, useRouteParams } from '../../navigation';
import type { PlatformKind } from '../../platform/app_info/types';
import { createFakeServices, renderWithServices } from '../../platform/fakes';
import { Downloads, NO_DOWNLOADS } from './downloads_page';

function PlayerProbe() {
  const navigation = useAppNavigation();
  const { name } = useRouteParams<{ name: string }>();
  return (
    <Pressable onPress={() => navigation.back()}>
      <Text>{`playing ${name}`}</Text>
    </Pressable>
  );
}

const FOLDER = '/storage/emulated/0/Movies/Sunhawk';

async function showDownloads(
  fill: (files: ReturnType<typeof createFakeServices>['fakes']['files']) => void,
  platform: PlatformKind = 'android',
) {
  const { services, fakes } = createFakeServices();
  services.appInfo = { ...services.appInfo, platform, androidApiLevel: 34 };
  fill(fakes.files);
  const list = jest.spyOn(fakes.files, 'list');
  renderWithServices(<Downloads />, services, { routes: { 'downloads/[name]': PlayerProbe } });
  await act(async () => undefined);
  return { fakes, list };
}

describe('Downloads page', () => {
  it('with no folder yet makes it and shows the empty state', async () => {
    const { fakes } = await showDownloads(() => undefined);
    expect(fakes.files.entries.get(FOLDER)).toBeNull();
    expect(screen.getByText(NO_DOWNLOADS)).toBeTruthy();
  });

  it('lists every entry by its file name: any kind of file, partial files, sub-folders', async () => {
    await showDownloads((files) =>
      files
        .addFile(`${FOLDER}/Sunhawk - Season 1 - Episode 1.mp4`, 'full')
        .addFile(`${FOLDER}/notes.txt`, 'x')
        .addFile(`${FOLDER}/Sunhawk - Season 2 - Episode 4.mp4`, '')
        .addFolder(`${FOLDER}/extras`),
    );
    expect(screen.queryByText(NO_DOWNLOADS)).toBeNull();
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'Sunhawk - Season 1 - Episode 1.mp4',
      'notes.txt',
      'Sunhawk - Season 2 - Episode 4.mp4',
    ]);
    // A sub-folder is listed, as text, and does not open the player.
    expect(screen.queryByRole('button', { name: 'extras' })).toBeNull();
    fireEvent.press(screen.getByText('extras'));
    await act(async () => undefined);
    expect(screen.queryByText(/^playing/)).toBeNull();
  });

  it('a tap plays the file under its name; back shows the same list without a re-read', async () => {
    const name = 'Sunhawk - Season 1 - Episode 1.mp4';
    const { list } = await showDownloads((files) => files.addFile(`${FOLDER}/${name}`, 'v'));
    fireEvent(screen.getByText(name), 'longPress');
    expect(screen.queryByText(/^playing/)).toBeNull();
    fireEvent.press(screen.getByText(name));
    await act(async () => undefined);
    fireEvent.press(screen.getByText(`playing ${name}`));
    await act(async () => undefined);
    expect(screen.getByText(name)).toBeTruthy();
    expect(list).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ios', '/data/app/support', '/data/app/support/A.mp4'],
    ['web', '/', '/Sunhawk/A.mp4'],
  ] as const)(
    'on %s lists the folder the download writes into',
    async (platform, support, file) => {
      await showDownloads((files) => {
        files.support = support;
        files.addFile(file, 'v');
      }, platform);
      expect(screen.getByText('A.mp4')).toBeTruthy();
    },
  );

  it('a folder that cannot be read shows the empty state', async () => {
    await showDownloads((files) => {
      files.addFile(`${FOLDER}/a.mp4`, 'v');
      files.list = async () => {
        throw new Error('no permission');
      };
    });
    expect(screen.getByText(NO_DOWNLOADS)).toBeTruthy();
  });
});
