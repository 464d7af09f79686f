import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakeServices, renderWithServices } from '../../platform/fakes';
import { useDialogs, type Dialogs } from '../../ui/dialog_host';
import { DOWNLOADED, downloadFile } from './episode_download';

const FOLDER = '/storage/emulated/0/Movies/Sunhawk';
const TARGET = `${FOLDER}/Sunhawk - Season 1 - Episode 3.mp4`;
const LINK = '"https://cdn.example/ep 3.mp4"';

/** Renders a screen that can start downloads; returns the road to one. */
function setUp(api = 34) {
  const { services, fakes } = createFakeServices();
  services.appInfo = { ...services.appInfo, platform: 'android', androidApiLevel: api };
  let dialogs: Dialogs | null = null;
  function Screen() {
    dialogs = useDialogs();
    return <Text>series</Text>;
  }
  renderWithServices(<Screen />, services);
  const start = async (url = LINK, name = 'Sunhawk - Season 1 - Episode 3') => {
    await act(async () => downloadFile({ services, dialogs: dialogs! }, url, name));
  };
  const transfer = () => fakes.files.transfers[fakes.files.transfers.length - 1];
  const step = async (fn: () => void) => act(async () => fn());
  return { fakes, start, transfer, step };
}

const dialogShown = () => screen.queryByText('Downloading...') !== null;

describe('starting a download', () => {
  it('a refused permission does nothing at all: no folder, file or dialog', async () => {
    const { fakes, start } = setUp(29);
    fakes.storagePermission.state = 'denied';
    fakes.storagePermission.answer = 'denied';
    const before = [...fakes.files.entries.keys()];
    await start();
    expect(fakes.storagePermission.requests).toBe(1);
    expect([...fakes.files.entries.keys()]).toEqual(before);
    expect(fakes.files.transfers).toHaveLength(0);
    expect(dialogShown()).toBe(false);
  });

  it('a permission granted at the prompt starts it in the old shared folder (Android 10)', async () => {
    const { fakes, start, transfer } = setUp(29);
    fakes.storagePermission.state = 'denied';
    await start();
    expect(transfer().path).toBe('/storage/emulated/0/Sunhawk/Sunhawk - Season 1 - Episode 3.mp4');
    expect(dialogShown()).toBe(true);
  });

  it('Android 13 asks nothing, logs the target and fetches the escaped address', async () => {
    const { fakes, start, transfer } = setUp(34);
    fakes.storagePermission.state = 'denied';
    await start();
    expect(fakes.storagePermission.requests).toBe(0);
    expect(fakes.logLines).toContain(TARGET);
    expect(fakes.files.read(TARGET)).toBe('');
    expect(transfer().url).toBe('https://cdn.example/ep%203.mp4');
  });

  it('replaces an earlier file of the same name', async () => {
    const { fakes, start, step, transfer } = setUp();
    fakes.files.addFile(TARGET, 'old episode bytes');
    await start();
    expect(fakes.files.read(TARGET)).toBe('');
    await step(() => transfer().respond(3).send('new'));
    expect(fakes.files.read(TARGET)).toBe('new');
  });

  it('a hostile label stays inside the download folder', async () => {
    const { fakes, start, transfer } = setUp();
    await start(LINK, '../../../data/x\\y:z');
    expect(transfer().path).toBe(`${FOLDER}/______data_x_y_z.mp4`);
    expect(fakes.files.read(`${FOLDER}/______data_x_y_z.mp4`)).toBe('');
  });

  it('no external directory: nothing is made and no dialog opens', async () => {
    const { fakes, start } = setUp();
    fakes.files.external = null;
    await start();
    expect(fakes.files.entries.has(FOLDER)).toBe(false);
    expect(dialogShown()).toBe(false);
  });
});

describe('the download dialog', () => {
  it('counts whole per cent, closes itself with the toast when all bytes are in', async () => {
    const { fakes, start, step, transfer } = setUp();
    await start();
    expect(screen.getByText('0 %')).toBeTruthy();
    expect(screen.getByText('0.0 of 0.0')).toBeTruthy();
    await step(() => transfer().respond(3).send('a'));
    expect(screen.getByText('33 %')).toBeTruthy();
    expect(screen.getByText('1.0 Bytes of 3.0 Bytes')).toBeTruthy();
    expect(screen.getByTestId('download-progress').props.accessibilityValue.now).toBe(33);
    await step(() => transfer().send('b'));
    expect(screen.getByText('67 %')).toBeTruthy();
    expect(fakes.toasts).toEqual([]);
    await step(() => transfer().send('c'));
    expect(dialogShown()).toBe(false);
    expect(fakes.toasts).toEqual([DOWNLOADED]);
    expect(fakes.files.read(TARGET)).toBe('abc');
  });

  it('cancel closes without a toast; the transfer stops and the partial file stays', async () => {
    const { fakes, start, step, transfer } = setUp();
    await start();
    await step(() => transfer().respond(4).send('ab'));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await step(() => transfer().send('cd'));
    expect(dialogShown()).toBe(false);
    expect(transfer().cancelled).toBe(true);
    expect(fakes.toasts).toEqual([]);
    expect(fakes.files.read(TARGET)).toBe('ab');
  });

  it('refuses the back key and ignores taps on the frame and the card', async () => {
    const { fakes, start } = setUp();
    await start();
    act(() => void fakes.backPress());
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    fireEvent(screen.getByTestId('custom-alert'), 'responderRelease');
    expect(dialogShown()).toBe(true);
  });

  it('with no length shows the bytes and a busy bar, and closes when the body ends', async () => {
    const { fakes, start, step, transfer } = setUp();
    await start();
    await step(() => transfer().respond(-1).send('x'.repeat(2048)));
    expect(screen.getByText('2.0 KB')).toBeTruthy();
    expect(screen.queryByText(/%/)).toBeNull();
    expect(screen.getByTestId('download-progress').props.accessibilityState).toEqual({
      busy: true,
    });
    await step(() => transfer().finish());
    expect(dialogShown()).toBe(false);
    expect(fakes.toasts).toEqual([DOWNLOADED]);
  });

  it.each([
    ['announced as 0', 0],
    ['with no length', -1],
  ])('an empty body %s never closes by itself; cancel leaves the empty file', async (_c, total) => {
    const { fakes, start, step, transfer } = setUp();
    await start();
    await step(() => transfer().respond(total).finish());
    expect(dialogShown()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(dialogShown()).toBe(false);
    expect(fakes.toasts).toEqual([]);
    expect(fakes.files.read(TARGET)).toBe('');
  });

  it('an error status writes nothing and leaves the dialog open at 0 %', async () => {
    const { fakes, start, step, transfer } = setUp();
    await start();
    await step(() => transfer().failWithStatus(404));
    expect(screen.getByText('0 %')).toBeTruthy();
    expect(fakes.files.read(TARGET)).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(dialogShown()).toBe(false);
    expect(fakes.toasts).toEqual([]);
  });

  it('a card 0.9 of the shorter side wide in either orientation', async () => {
    const { fakes, start } = setUp();
    await start();
    const width = () => screen.getByTestId('custom-alert-card').props.style[1].width;
    expect(width()).toBe(360);
    act(() => fakes.setScreen({ width: 800, height: 400 }));
    expect(width()).toBe(360);
  });
});
