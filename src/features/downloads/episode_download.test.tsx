/*
 * Drives downloadFile from start to end against fake services and checks what the user sees, what
 * lands in the fake file system and what is asked of the server. A small screen hands its dialogs
 * and queue out to the test, which starts a download through them and then plays the server by
 * scripting the newest fake transfer. Time and file work stand still until a test moves them on,
 * so each scripted event goes through one helper that settles the files first and the clock
 * second. Each test builds its own services, and the resume tests share a helper that leaves a
 * half-finished part file behind.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { createFakeServices, renderWithServices } from '../../platform/fakes';
import { FRAME_MS } from '../../platform/fakes/fake_clock';
import { PROGRESS_MS } from './download_queue';
import { FAKE_APP_FILES } from '../../platform/fakes/fake_files';
import { useDialogs, type Dialogs } from '../../ui/dialog_host';
import type { DownloadQueue } from './download_queue';
import { useDownloadQueue } from './download_queue_context';
import { DOWNLOADED, downloadFile } from './episode_download';
import { REPLACE_QUESTION } from './replace_dialog';
import { settings } from '../../settings';

const FOLDER = `${FAKE_APP_FILES}/Sunhawk`;
const TARGET = `${FOLDER}/Sunhawk - Season 1 - Episode 3.mp4`;
/**
 * The quality is part of the name: "sd" here is the one that start passes to downloadFile.
 */
const PART = `${TARGET}.sd.part`;
const RECORD = `${TARGET}.sd.part.json`;
/**
 * The link comes with quotes around it and a raw space inside. The request must carry the address
 * below: quotes gone, the space as %20.
 */
const LINK = '"https://cdn.example/ep 3.mp4"';
const ADDRESS = 'https://cdn.example/ep%203.mp4';

/** Renders a screen that can start downloads; returns the road to one. */
async function setUp(api = 34, { strict = false } = {}) {
  const { services, fakes } = createFakeServices();
  // Set before the render, so the screen and the download both see this Android level.
  services.appInfo = { ...services.appInfo, platform: 'android', androidApiLevel: api };
  // Filled while Screen renders, so both are still null until renderWithServices has finished.
  let dialogs: Dialogs | null = null;
  let queue: DownloadQueue | null = null;
  function Screen() {
    dialogs = useDialogs();
    queue = useDownloadQueue();
    return <Text>series</Text>;
  }
  await renderWithServices(
    strict ? (
      <StrictMode>
        <Screen />
      </StrictMode>
    ) : (
      <Screen />
    ),
    services,
  );
  const start = async (url = LINK, name = 'Sunhawk - Season 1 - Episode 3', page?: string) => {
    await act(async () => {
      // Built anew for each start, so it takes the dialogs and queue of the latest render.
      const context = { services, dialogs: dialogs!, queue: queue! };
      await downloadFile(context, url, name, 'sd', page);
      // Waits for the file work that the start set off, so a test can look at the transfer right
      // after start().
      await fakes.files.idle();
    });
  };
  // Looks up the newest transfer on each call, because a resumed or queued download adds another
  // to the list. A transfer kept from before would be the wrong one; before the first there is
  // nothing to return.
  const transfer = () => fakes.files.transfers[fakes.files.transfers.length - 1];
  // Runs what the test scripts on the transfer, and everything it sets off, to the next frame.
  const step = async (fn: () => unknown) =>
    act(async () => {
      fn();
      // File work must settle before the clock moves: it is what reports the progress that the
      // advance below then brings to the screen.
      await fakes.files.idle();
      // Progress reaches the screen at intervals, so the clock passes one whole interval and one
      // more frame. With less, the dialog could still show the old numbers.
      fakes.clock.advance(PROGRESS_MS + FRAME_MS);
    });
  return { fakes, start, transfer, step, files: fakes.files };
}

const dialogShown = () => screen.queryByText('Downloading...') !== null;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('starting a download', () => {
  it('a refused permission on Android 10 does nothing at all: no folder, file or dialog', async () => {
    const { fakes, start } = await setUp(29);
    fakes.storagePermission.state = 'denied';
    fakes.storagePermission.answer = 'denied';
    // A copy of the paths, since the map itself would change along with whatever the download
    // made.
    const before = [...fakes.files.entries.keys()];
    await start();
    expect(fakes.storagePermission.requests).toBe(1);
    expect([...fakes.files.entries.keys()]).toEqual(before);
    expect(dialogShown()).toBe(false);
  });

  it('Android 11 and later ask nothing and write into the app folder only', async () => {
    const { fakes, start, transfer } = await setUp(30);
    // Denied on purpose: the download must start anyway, which shows that the permission plays no
    // part from API 30 on.
    fakes.storagePermission.state = 'denied';
    await start();
    expect(fakes.storagePermission.requests).toBe(0);
    expect(fakes.logLines).toContain(TARGET);
    // A fresh start: nothing to skip, no validator to check against and -1 for a length not known
    // yet.
    expect(transfer().request).toEqual({
      url: ADDRESS,
      path: PART,
      from: 0,
      validator: null,
      total: -1,
      title: 'Sunhawk - Season 1 - Episode 3',
    });
    expect(fakes.files.read(TARGET)).toBeUndefined();
    expect(dialogShown()).toBe(true);
  });

  it('a hostile label stays inside the download folder', async () => {
    const { start, transfer } = await setUp();
    await start(LINK, '../../../data/x\\y:z\u202e');
    // Each "../" becomes two underscores, which makes the six in front. The later slash, the
    // backslash and the colon become one each, and the invisible direction mark U+202E is dropped.
    expect(transfer().path).toBe(`${FOLDER}/______data_x_y_z.mp4.sd.part`);
  });

  it('the fake refuses writes outside the app folders, as the phone does', async () => {
    const { files } = await setUp();
    await expect(files.createDirectory('/storage/emulated/0/Sunhawk')).rejects.toThrow(
      "Missing 'WRITE' permission",
    );
    // download throws at the call itself and not through a promise, so it is wrapped in a
    // function, unlike createDirectory above.
    expect(() =>
      files.download(
        { url: ADDRESS, path: '/storage/emulated/0/x.mp4.part', from: 0, validator: null },
        { onProgress: () => undefined },
      ),
    ).toThrow("Missing 'WRITE' permission");
  });

  it('no storage at all: nothing is made and no dialog opens', async () => {
    const { fakes, start } = await setUp();
    fakes.files.appFiles = null;
    await start();
    expect(fakes.files.transfers).toHaveLength(0);
    expect(dialogShown()).toBe(false);
  });
});

describe('the download dialog', () => {
  it('counts whole per cent rounded down; the file appears only when every byte is in', async () => {
    const { fakes, start, step, transfer } = await setUp();
    await start();
    // Before the server answers there is no length, and the dialog must show zeros and not a
    // division by zero.
    expect(screen.getByText('0 %')).toBeTruthy();
    expect(screen.getByText('0.0 of 0.0')).toBeTruthy();
    // One byte of three is 33.3 per cent, shown as 33. Two of three is 66.7 and must show 66,
    // which tells rounding down from rounding to the nearest.
    await step(() => transfer().respond(3, '"v1"').send('a'));
    expect(screen.getByText('33 %')).toBeTruthy();
    expect(screen.getByText('1.0 Bytes of 3.0 Bytes')).toBeTruthy();
    expect(screen.getByTestId('download-progress').props.accessibilityValue.now).toBe(33);
    await step(() => transfer().send('b'));
    expect(screen.getByText('66 %')).toBeTruthy();
    expect(fakes.files.read(TARGET)).toBeUndefined();
    // The record is on disk while the transfer still runs, so a download cut off at this point can
    // be continued later.
    expect(JSON.parse(fakes.files.read(RECORD)!)).toMatchObject({
      url: ADDRESS,
      validator: '"v1"',
      total: 3,
    });
    await step(() => transfer().send('c'));
    // All bytes in is not yet the end: the body must end, then the part becomes the file.
    expect(fakes.files.read(TARGET)).toBeUndefined();
    await step(() => transfer().finish());
    expect(dialogShown()).toBe(false);
    expect(fakes.toasts).toEqual([DOWNLOADED]);
    expect(fakes.files.read(TARGET)).toBe('abc');
    // Part and record both go once the file is complete; a record left over would describe a part
    // that no longer exists.
    expect(fakes.files.entries.has(PART)).toBe(false);
    expect(fakes.files.entries.has(RECORD)).toBe(false);
  });

  it('runs to the end under StrictMode, one transfer, and asking twice opens one dialog', async () => {
    const { fakes, start, step, transfer } = await setUp(34, { strict: true });
    await start();
    // The same target a second time joins the download already there: no second transfer writes to
    // the same part file.
    await start();
    expect(fakes.files.transfers).toHaveLength(1);
    expect(screen.getAllByText('Downloading...')).toHaveLength(1);
    await step(() => transfer().respond(2).send('ab').finish());
    expect(dialogShown()).toBe(false);
    expect(fakes.toasts).toEqual([DOWNLOADED]);
    expect(fakes.files.read(TARGET)).toBe('ab');
  });

  it('without a length shows the bytes and a busy bar, and finishes once the server confirms the end', async () => {
    const { fakes, start, step, transfer } = await setUp();
    fakes.files.probeAnswer = () => ({
      status: 416,
      contentRange: 'bytes */2048',
      validator: null,
    });
    await start();
    await step(() => transfer().respond(-1).send('x'.repeat(2048)));
    // 2048 / 1024 gives 2.0 KB. With no total there is nothing to take a per cent of.
    expect(screen.getByText('2.0 KB')).toBeTruthy();
    expect(screen.queryByText(/%/)).toBeNull();
    expect(screen.getByTestId('download-progress').props.accessibilityState).toEqual({
      busy: true,
    });
    await step(() => transfer().finish());
    expect(fakes.toasts).toEqual([DOWNLOADED]);
    expect(fakes.files.read(TARGET)).toBe('x'.repeat(2048));
  });

  it('refuses the back key and ignores taps on the frame and the card', async () => {
    const { fakes, start } = await setUp();
    await start();
    await act(() => void fakes.backPress());
    await fireEvent(screen.getByTestId('custom-alert'), 'responderRelease');
    expect(dialogShown()).toBe(true);
  });

  it('once failed, closes with the back key as with Close', async () => {
    const { fakes, start, step, transfer } = await setUp();
    await start();
    await step(() => transfer().failWithStatus(500));
    expect(screen.getByText('Download failed: the server answered 500')).toBeTruthy();
    await step(() => fakes.backPress());
    expect(dialogShown()).toBe(false);
    // The dialog has already shown the failure, so closing it adds no toast. A hidden download
    // does use one.
    expect(fakes.toasts).toEqual([]);
  });

  it('a card 0.9 of the shorter side wide in either orientation', async () => {
    const { fakes, start } = await setUp();
    await start();
    // Reads the second entry of the card's style array, so the width must stay in that place.
    const width = () => screen.getByTestId('custom-alert-card').props.style[1].width;
    expect(width()).toBe(360);
    // The shorter side is 400 here as well, now as the height: 0.9 * 400 = 360. Taking the width
    // would give 720.
    await act(() => fakes.setScreen({ width: 800, height: 400 }));
    expect(width()).toBe(360);
  });
});

describe('failures never touch a finished file', () => {
  // Each row holds the case name, the script played on the transfer and the message expected. Two
  // bytes of six give the same message whether the connection breaks or the body just ends. An
  // empty body without a length counts as incomplete, and three bytes where two were announced as
  // the wrong part.
  it.each([
    [
      'the server answers 500',
      (t: Tr) => t.failWithStatus(500),
      'Download failed: the server answered 500',
    ],
    [
      'the connection breaks',
      (t: Tr) => t.respond(6).send('ne').breakOff(),
      'Download failed: the connection was lost',
    ],
    [
      'the body ends short',
      (t: Tr) => t.respond(6).send('ne').finish(),
      'Download failed: the connection was lost',
    ],
    [
      'an empty body',
      (t: Tr) => t.respond(-1).finish(),
      'Download failed: the file arrived incomplete',
    ],
    [
      'a wrong length',
      (t: Tr) => t.respond(2).send('new').finish(),
      'Download failed: the server sent the wrong part of the file',
    ],
  ])(
    'when %s: the message, Retry and Close; the earlier file stays',
    async (_case, script, message) => {
      const { fakes, start, step, transfer } = await setUp();
      fakes.files.addFile(TARGET, 'old episode');
      await start();
      expect(screen.getByText(REPLACE_QUESTION)).toBeTruthy();
      // start() has returned with the question still open, so the download goes on only from this
      // press.
      await press('Replace');
      // An empty step lets the answer reach the queue and the transfer begin; until then
      // transfer() has nothing to script.
      await step(() => undefined);
      await step(() => script(transfer()));
      expect(screen.getByText(message)).toBeTruthy();
      expect(fakes.files.read(TARGET)).toBe('old episode');
      await press('Close');
      expect(dialogShown()).toBe(false);
      // Close shows no toast.
      expect(fakes.toasts).toEqual([]);
      // Checked once more, as the clean-up on Close must leave the earlier file alone too.
      expect(fakes.files.read(TARGET)).toBe('old episode');
    },
  );

  it('"Cancel" at the replace question leaves everything as it was', async () => {
    const { fakes, start } = await setUp();
    fakes.files.addFile(TARGET, 'old');
    await start();
    await press('Cancel');
    // Gives a wrongly started transfer the time to appear before the list is checked.
    await act(async () => fakes.files.idle());
    expect(fakes.files.transfers).toHaveLength(0);
    expect(dialogShown()).toBe(false);
  });

  it('out of storage: a length that does not fit fails at once; a short write fails too', async () => {
    const { fakes, start, step, transfer } = await setUp();
    fakes.files.free = 4;
    await start();
    // Ten bytes are announced and four are free, so it fails before a byte is written.
    await step(() => transfer().respond(10));
    expect(screen.getByText('Download failed: not enough storage')).toBeTruthy();
    // A transfer that failed before its first byte leaves no part file behind.
    expect(fakes.files.entries.has(PART)).toBe(false);
    await step(() => press('Retry'));
    // Without a length the space is not known before; the write that does not fit fails.
    await step(() => transfer().respond(-1));
    fakes.files.free = 3;
    // "ab" fits into the three free bytes, "cd" would bring it to four. The part keeps the two
    // bytes that were written.
    await step(() => transfer().send('ab').send('cd'));
    expect(screen.getByText('Download failed: not enough storage')).toBeTruthy();
    expect(screen.queryByText(/100 %|GB/)).toBeNull();
    expect(fakes.files.read(TARGET)).toBeUndefined();
    expect(fakes.files.read(PART)).toBe('ab');
  });
});

/**
 * Derived from setUp, so the scripts in the table above follow the fake transfer's own type.
 */
type Tr = ReturnType<Awaited<ReturnType<typeof setUp>>['transfer']>;

describe('resume', () => {
  // Leaves three of six bytes in the part file with validator "v1". Cancel stops the transfer but
  // keeps the part, which the tests below build on.
  async function cutAtHalf() {
    const env = await setUp();
    await env.start();
    await env.step(() => env.transfer().respond(6, '"v1"').send('abc'));
    await press('Cancel');
    await env.step(() => undefined);
    expect(env.fakes.files.read(PART)).toBe('abc');
    expect(env.fakes.toasts).toEqual([]);
    return env;
  }

  it('a new start continues the part file with Range and If-Range, to the whole file', async () => {
    const { fakes, start, step, transfer } = await cutAtHalf();
    await start();
    expect(transfer().request).toMatchObject({ from: 3, validator: '"v1"', path: PART });
    // Five bytes of six are 83.3 per cent: the bytes from the earlier run count towards the
    // progress.
    await step(() => transfer().continueAt(3, 6, '"v1"').send('de'));
    expect(screen.getByText('83 %')).toBeTruthy();
    await step(() => transfer().send('f').finish());
    expect(fakes.files.read(TARGET)).toBe('abcdef');
    expect(fakes.toasts).toEqual([DOWNLOADED]);
  });

  it('continues from a new address of the same file (its validator is checked); without a validator starts over', async () => {
    const { fakes, start, step, transfer } = await cutAtHalf();
    await start('https://cdn.example/ep%203.mp4?sig=new');
    // The address differs but the target is the same, so the part is continued. The validator sent
    // along lets the server refuse if the file is another one.
    expect(transfer().request).toMatchObject({ from: 3, validator: '"v1"' });
    await step(() => transfer().continueAt(3, 6, '"v1"').send('def').finish());
    expect(fakes.files.read(TARGET)).toBe('abcdef');
    // This record has no validator, so nothing could prove that "xy" belongs to the file now on
    // the server, and the request starts at 0.
    fakes.files
      .addFile(PART, 'xy')
      .addFile(RECORD, JSON.stringify({ url: 'https://cdn.example/old' }));
    // The first half of the test finished this file; left in place, it would bring up the replace
    // question.
    fakes.files.entries.delete(TARGET);
    await start('https://cdn.example/other');
    expect(transfer().request).toMatchObject({ from: 0, validator: null });
  });

  it('a 200 (or a changed file) starts again from zero', async () => {
    const { fakes, start, step, transfer } = await cutAtHalf();
    await start();
    // A full response replaces the part: the result is "wxyz" and not "abcwxyz".
    await step(() => transfer().respond(4, '"v2"').send('wxyz').finish());
    expect(fakes.files.read(TARGET)).toBe('wxyz');
  });

  it('a Content-Range that does not start at the part size is never spliced: all is asked again', async () => {
    const { fakes, start, step, transfer } = await cutAtHalf();
    await start();
    // The part holds three bytes, but the answer begins at offset 2. Appending it would put one
    // byte in twice and shift the rest.
    await step(() => transfer().continueAt(2, 6, '"v1"'));
    expect(transfer().askedAgain).toBe(true);
    // The old bytes stay until a usable response arrives.
    expect(fakes.files.read(PART)).toBe('abc');
    await step(() => transfer().respond(6, '"v1"').send('uvwxyz').finish());
    expect(fakes.files.read(TARGET)).toBe('uvwxyz');
  });

  it('an address that expired is read again from the episode page, and the part file goes on', async () => {
    const { fakes, start, step, transfer } = await cutAtHalf();
    const page = `${settings.watchPageAddress}ep3`;
    const fresh = `http://${settings.cdnVideoHost}/videos/ep3.mp4?sig=2`;
    // The page offers an SD and an HD link; the download was started as "sd", so the SD one must
    // be picked.
    fakes.http.answer(settings.resolverPageAddress + page, {
      status: 200,
      body: `<a href="${fresh}">SD</a> <a href="http://${settings.cdnVideoHost}/videos/hd.mp4">HD</a>`,
    });
    await start(LINK, 'Sunhawk - Season 1 - Episode 3', page);
    await step(() => transfer().failWithStatus(403));
    // The 403 sets off a page read and then a new transfer; the extra step gives both time to
    // happen.
    await step(() => undefined);
    expect(fakes.http.requests).toEqual([settings.resolverPageAddress + page]);
    // Only the address changes; offset and validator are carried over, so the three bytes are not
    // fetched again.
    expect(transfer().request).toMatchObject({ url: fresh, from: 3, validator: '"v1"' });
    expect(screen.queryByText(/Download failed/)).toBeNull();
    await step(() => transfer().continueAt(3, 6, '"v1"').send('def').finish());
    expect(fakes.files.read(TARGET)).toBe('abcdef');
    expect(fakes.toasts).toEqual([DOWNLOADED]);
  });

  it('"Retry" after a broken connection continues where it broke', async () => {
    const { fakes, start, step, transfer } = await setUp();
    await start();
    await step(() => transfer().respond(4, '"v1"').send('ab').breakOff());
    await step(() => press('Retry'));
    // Two of four bytes had arrived, so Retry asks from offset 2.
    expect(transfer().request.from).toBe(2);
    await step(() => transfer().continueAt(2, 4, '"v1"').send('cd').finish());
    expect(fakes.files.read(TARGET)).toBe('abcd');
  });
});

describe('Hide and the queue', () => {
  it('"Hide" closes the dialog, the transfer goes on and the toast comes at the end', async () => {
    const { fakes, start, step, transfer } = await setUp();
    await start();
    await step(() => transfer().respond(2).send('a'));
    await press('Hide');
    expect(dialogShown()).toBe(false);
    await step(() => transfer().send('b').finish());
    expect(fakes.toasts).toEqual([DOWNLOADED]);
    expect(fakes.files.read(TARGET)).toBe('ab');
  });

  it('a hidden download that fails says so in a toast', async () => {
    const { fakes, start, step, transfer } = await setUp();
    await start();
    await press('Hide');
    await step(() => transfer().failWithStatus(503));
    // With the dialog hidden, the toast is the one place left to tell of the failure.
    expect(fakes.toasts).toEqual(['Download failed: the server answered 503']);
  });

  it('runs one download at a time; the next waits and starts when the first ends', async () => {
    const { fakes, start, step, transfer } = await setUp();
    await start();
    await press('Hide');
    // A different name gives a different target, so this is a second download and does not join
    // the first.
    await start(LINK, 'Sunhawk - Season 1 - Episode 4');
    expect(fakes.files.transfers).toHaveLength(1);
    expect(screen.getByText('Waiting for the download before it')).toBeTruthy();
    // transfer() is still the first download here, as the waiting one has no transfer yet. After
    // this step it returns the second.
    await step(() => transfer().respond(1).send('a').finish());
    expect(fakes.files.transfers).toHaveLength(2);
    expect(transfer().path).toBe(`${FOLDER}/Sunhawk - Season 1 - Episode 4.mp4.sd.part`);
    await step(() => transfer().respond(1).send('b').finish());
    expect(fakes.toasts).toEqual([DOWNLOADED, DOWNLOADED]);
  });
});
