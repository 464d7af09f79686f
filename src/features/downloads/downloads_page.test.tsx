/*
 * Drives the Downloads tab together with the real download queue over a fake file system, a fake
 * clock and fake transfers. Each test fills the folder before the first draw, then acts as a user
 * would and steps each transfer by hand: it answers, sends bytes and ends. After such a step the
 * test has to settle, because file work is asynchronous and the queue holds back news of progress
 * until the clock moves. Results are read from the rows, the stored files and the toasts. A last
 * group checks the plain listing that other screens use.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { useAppNavigation, useRouteParams } from '../../navigation';
import { createFakeServices, renderWithServices } from '../../platform/fakes';
import { FRAME_MS } from '../../platform/fakes/fake_clock';
import { PROGRESS_MS } from './download_queue';
import { FAKE_APP_FILES } from '../../platform/fakes/fake_files';
import { useDialogs } from '../../ui/dialog_host';
import type { DownloadQueue } from './download_queue';
import { useDownloadQueue } from './download_queue_context';
import { listDownloads } from './download_listing';
import { Downloads, NO_DOWNLOADS } from './downloads_page';
import { downloadFile } from './episode_download';
import { DELETE_QUESTION } from './replace_dialog';

/**
 * Takes the player's place on the route: it shows the name the route received, and a tap on it
 * goes back to the tab.
 */
function PlayerProbe() {
  const navigation = useAppNavigation();
  const { name } = useRouteParams<{ name: string }>();
  return (
    <Pressable onPress={() => navigation.back()}>
      <Text>{`playing ${name}`}</Text>
    </Pressable>
  );
}

const FOLDER = `${FAKE_APP_FILES}/Sunhawk`;
const EP1 = 'Sunhawk - Season 1 - Episode 1.mp4';

type Fakes = ReturnType<typeof createFakeServices>['fakes'];

/** The tab, with a starter of downloads sharing its queue. */
async function showDownloads(fill: (fakes: Fakes) => void = () => undefined, api = 34) {
  // `fill` runs before anything is drawn, so the first listing and the queue's take-up of running
  // transfers already see its files. `api` is the Android level, which decides whether the old
  // shared folder is listed.
  const { services, fakes } = createFakeServices();
  services.appInfo = { ...services.appInfo, platform: 'android', androidApiLevel: api };
  fill(fakes);
  // Placed after `fill` and before the render, so the first listing is counted and a `list`
  // replaced by `fill` is the one wrapped.
  const list = jest.spyOn(fakes.files, 'list');
  // A holder that stays the same object while its `start` is swapped, so code outside the tree can
  // call a function that needs the hooks' values.
  const starter = { start: async (_name: string) => undefined as void };
  const shared: { queue: DownloadQueue | null } = { queue: null };
  function Starter() {
    const dialogs = useDialogs();
    const queue = useDownloadQueue();
    // Without a dependency list this runs after each render of Starter, so `start` works with the
    // latest dialogs and queue.
    useEffect(() => {
      shared.queue = queue;
      starter.start = (name) =>
        downloadFile({ services, dialogs, queue }, 'https://cdn.example/v.mp4', name, 'sd');
    });
    return null;
  }
  await renderWithServices(
    <>
      <Starter />
      <Downloads />
    </>,
    services,
    { routes: { 'downloads/[name]': PlayerProbe } },
  );
  // The order matters: file work ends first and may report progress, then the clock moves far
  // enough for that to be told. Right after a telling the queue waits PROGRESS_MS and only then
  // asks for a frame, so the advance has to cover the two together.
  const settle = () =>
    act(async () => {
      await fakes.files.idle();
      fakes.clock.advance(PROGRESS_MS + FRAME_MS);
    });
  await settle();
  // Goes through downloadFile, as a series screen would, so the download's dialog opens and a test
  // has to press "Hide" to get back to the rows. The clock stays still here.
  const start = async (name: string) => {
    await act(async () => {
      await starter.start(name);
      await fakes.files.idle();
    });
  };
  // The queue is given as a function because an effect fills `shared.queue`; reading it at the
  // call gives the one in use.
  return { fakes, list, settle, start, services, queue: () => shared.queue! };
}

/**
 * Labels come in the order drawn, so comparing this list checks the sorting of the rows as well as
 * their buttons.
 */
const rowNames = () => screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);

describe('Downloads page', () => {
  it('with no folder yet makes it and shows the empty state', async () => {
    const { fakes } = await showDownloads();
    // The fake keeps a folder as a null entry. A path that was never made would give undefined, so
    // toBeNull proves that the folder was created.
    expect(fakes.files.entries.get(FOLDER)).toBeNull();
    expect(screen.getByText(NO_DOWNLOADS)).toBeTruthy();
  });

  it('lists finished files by series, season and episode, with sizes and Delete; part files as unfinished', async () => {
    // Added out of order on purpose: season 1 has to come before season 2, and notes.txt, which
    // has no season or episode, after them. Unfinished downloads follow the finished files, and
    // the .part.json record gets no row of its own.
    await showDownloads(({ files }) =>
      files
        .addFile(`${FOLDER}/Sunhawk - Season 2 - Episode 1.mp4`, 'x')
        .addFile(`${FOLDER}/Sunhawk - Season 1 - Episode 12.mp4`, 'x')
        .addFile(`${FOLDER}/notes.txt`, 'x')
        .addFile(`${FOLDER}/${EP1}`, 'x'.repeat(2048))
        .addFile(`${FOLDER}/Sunhawk - Season 2 - Episode 4.mp4.hd.part`, 'abc')
        .addFile(
          `${FOLDER}/Sunhawk - Season 2 - Episode 4.mp4.hd.part.json`,
          JSON.stringify({ url: 'https://cdn.example/4.mp4', validator: null, total: 9 }),
        )
        .addFile(`${FOLDER}/Old - Episode 2.mp4.part`, 'ab')
        .addFolder(`${FOLDER}/extras`),
    );
    // Each button says which file, as the eye reads it from its row.
    expect(rowNames()).toEqual([
      `${EP1}, 2.0 KB`,
      `Delete ${EP1}`,
      'Sunhawk - Season 1 - Episode 12.mp4, 1.0 Bytes',
      'Delete Sunhawk - Season 1 - Episode 12.mp4',
      'Sunhawk - Season 2 - Episode 1.mp4, 1.0 Bytes',
      'Delete Sunhawk - Season 2 - Episode 1.mp4',
      'notes.txt, 1.0 Bytes',
      'Delete notes.txt',
      'Resume Old - Episode 2.mp4',
      'Delete Old - Episode 2.mp4',
      'Resume Sunhawk - Season 2 - Episode 4.mp4',
      'Delete Sunhawk - Season 2 - Episode 4.mp4',
    ]);
    // 2048 characters make 2048 bytes, shown as 2.0 KB.
    expect(screen.getByText('2.0 KB')).toBeTruthy();
    expect(screen.getByText('Sunhawk - Season 2 - Episode 4.mp4')).toBeTruthy();
    // The quality comes from ".hd" in the part file's name and the size from the three bytes
    // stored, not from the total of 9 in its record.
    expect(screen.getByText('Unfinished · HD · 3.0 Bytes')).toBeTruthy();
    // A part file of an earlier version, of no told quality, without a record to resume from.
    expect(screen.getByText('Unfinished · 2.0 Bytes')).toBeTruthy();
    // A sub-folder is listed, as text, and does not open the player.
    expect(screen.queryByRole('button', { name: 'extras' })).toBeNull();
    await fireEvent.press(screen.getByText('extras'));
    await act(async () => undefined);
    expect(screen.queryByText(/^playing/)).toBeNull();
  });

  it('a tap plays the file under its name; back shows the same list without a re-read', async () => {
    const { list } = await showDownloads(({ files }) => files.addFile(`${FOLDER}/${EP1}`, 'v'));
    await fireEvent.press(screen.getByText(EP1));
    await act(async () => undefined);
    await fireEvent.press(screen.getByText(`playing ${EP1}`));
    await act(async () => undefined);
    expect(screen.getByText(EP1)).toBeTruthy();
    // The one call is the first listing. Neither opening the player nor coming back may add
    // another.
    expect(list).toHaveBeenCalledTimes(1);
  });

  // Both ways in have to lead to the same question, so they share one test and differ only in the
  // gesture.
  it.each([
    [
      'its "Delete" button',
      () => fireEvent.press(screen.getByRole('button', { name: `Delete ${EP1}` })),
    ],
    [
      'a long press',
      () => fireEvent(screen.getByRole('button', { name: `${EP1}, 1.0 Bytes` }), 'longPress'),
    ],
  ])('%s asks once, and "Delete" removes the file from storage and list', async (_c, ask) => {
    // The second file shows that only the chosen one goes, from storage and from the list.
    const { fakes, settle } = await showDownloads(({ files }) =>
      files.addFile(`${FOLDER}/${EP1}`, 'v').addFile(`${FOLDER}/b.mp4`, 'w'),
    );
    await ask();
    await settle();
    expect(screen.getByText(DELETE_QUESTION)).toBeTruthy();
    // The question names the file, above its row (which a screen reader leaves meanwhile).
    expect(screen.getAllByText(EP1, { includeHiddenElements: true })).toHaveLength(2);
    // Until confirmed, nothing is gone.
    expect(fakes.files.read(`${FOLDER}/${EP1}`)).toBe('v');
    // The question's own button, drawn above the rows.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    // Deleting is asynchronous, and the row leaves only after the queue's folder version has grown
    // and the folder has been read again.
    await settle();
    expect(screen.queryByText(DELETE_QUESTION)).toBeNull();
    expect(fakes.files.read(`${FOLDER}/${EP1}`)).toBeUndefined();
    expect(screen.queryByText(EP1)).toBeNull();
    expect(screen.getByText('b.mp4')).toBeTruthy();
  });

  it('"Cancel" at the question keeps the file', async () => {
    const { fakes, settle } = await showDownloads(({ files }) =>
      files.addFile(`${FOLDER}/${EP1}`, 'v'),
    );
    await fireEvent.press(screen.getByRole('button', { name: `Delete ${EP1}` }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    // Both storage and row are checked, since a row could stay on screen while its file was gone.
    expect(fakes.files.read(`${FOLDER}/${EP1}`)).toBe('v');
    expect(screen.getByText(EP1)).toBeTruthy();
  });

  it('"Delete" on an unfinished row removes the part file and its record', async () => {
    // No quality stands before ".part" here, so this also covers deleting a part file whose
    // quality is not known.
    const part = `${FOLDER}/a.mp4.part`;
    const { fakes, settle } = await showDownloads(({ files }) =>
      files.addFile(part, 'ab').addFile(`${part}.json`, '{"url":"https://cdn.example/a.mp4"}'),
    );
    await fireEvent.press(screen.getByRole('button', { name: /^Delete a/ }));
    await settle();
    // The confirmation's button, drawn above the row's.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    await settle();
    // The record has to go along with the part file, as it is of no use without the bytes it
    // describes.
    expect([fakes.files.read(part), fakes.files.read(`${part}.json`)]).toEqual([
      undefined,
      undefined,
    ]);
    expect(screen.getByText(NO_DOWNLOADS)).toBeTruthy();
  });

  // The question was asked about an idle part file, yet by the time it is answered a transfer is
  // writing to it. deletePart() therefore looks for a job when it runs and waits for its transfer
  // to end before it removes anything.
  it('a transfer of the part that starts while "Delete?" shows is stopped before the part goes', async () => {
    const target = `${FOLDER}/a.mp4`;
    const part = `${target}.sd.part`;
    const record = { url: 'https://cdn.example/a.mp4', validator: '"v"', total: 4, title: 'a' };
    const { fakes, settle, queue } = await showDownloads(({ files }) =>
      files.addFile(part, 'ab').addFile(`${part}.json`, JSON.stringify(record)),
    );
    await fireEvent.press(screen.getByRole('button', { name: /^Delete a/ }));
    await settle();
    // Taken up meanwhile (from a series screen, or after a restart).
    await act(() =>
      queue().enqueue({ target, quality: 'sd', url: record.url, title: 'a', shown: false }),
    );
    await settle();
    const transfer = fakes.files.transfers[0];
    // Two of the four bytes are stored, so the server continues at 2, and "c" makes the transfer
    // an active writer when "Delete" is pressed.
    transfer.continueAt(2, 4, '"v"').send('c');
    await settle();
    // Notes for each deletion whether the transfer had been cancelled by then. Looking only at the
    // end state could not tell the right order from the wrong one.
    const deleted: [string, boolean][] = [];
    const deleteFile = fakes.files.deleteFile;
    fakes.files.deleteFile = (path) => {
      deleted.push([path, transfer.cancelled]);
      return deleteFile(path);
    };
    await fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    await settle();
    // The part file goes first and its record second, both after the cancel.
    expect(deleted).toEqual([
      [part, true],
      [`${part}.json`, true],
    ]);
    // Bytes and an end that come after the cancel must leave no trace: the part file does not
    // return, no finished file appears and no toast is shown.
    transfer.send('d').finish();
    await settle();
    expect([fakes.files.read(part), fakes.files.read(target)]).toEqual([undefined, undefined]);
    expect(fakes.toasts).toEqual([]);
    expect(screen.getByText(NO_DOWNLOADS)).toBeTruthy();
  });

  it('"Resume" continues the part file and shows its live progress, then the file', async () => {
    const part = `${FOLDER}/a.mp4.sd.part`;
    // Two bytes of four are stored. The quotes belong to the validator itself, which is why they
    // are escaped inside the JSON text.
    const { fakes, settle } = await showDownloads(({ files }) =>
      files
        .addFile(part, 'ab')
        .addFile(
          `${part}.json`,
          '{"url":"https://cdn.example/a.mp4","validator":"\\"v\\"","total":4}',
        ),
    );
    await fireEvent.press(screen.getByRole('button', { name: /^Resume a/ }));
    await settle();
    const transfer = fakes.files.transfers[0];
    // The request starts at 2, the length of "ab", and carries the recorded validator so that the
    // server can tell whether the file is still the same.
    expect(transfer.request).toMatchObject({ from: 2, validator: '"v"', path: part });
    // With "c" three of four bytes have arrived, so the row reads 75 %.
    transfer.continueAt(2, 4, '"v"').send('c');
    await settle();
    expect(screen.getByText('75 % · 3.0 Bytes of 4.0 Bytes')).toBeTruthy();
    transfer.send('d').finish();
    await settle();
    // "abcd" proves that the new bytes were put behind the stored ones and that the file now has
    // its final name.
    expect(fakes.files.read(`${FOLDER}/a.mp4`)).toBe('abcd');
    expect(screen.getByText('a.mp4')).toBeTruthy();
    expect(screen.getByText('4.0 Bytes')).toBeTruthy();
    expect(fakes.toasts).toEqual(['Successfully Downloaded']);
  });

  it('shows a running download and the queued one behind it', async () => {
    const { fakes, start, settle } = await showDownloads();
    // A's dialog is hidden before B starts. Hiding does not stop a transfer, so A is still running
    // when B is asked for.
    await start('A');
    await fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    await start('B');
    await fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    // The queue runs one transfer at a time, so the first one is A's. Five bytes of ten give 50 %.
    fakes.files.transfers[0].respond(10).send('abcde');
    await settle();
    expect(screen.getByText('A.mp4')).toBeTruthy();
    expect(screen.getByText('50 % · 5.0 Bytes of 10.0 Bytes')).toBeTruthy();
    // Looks from B's name up to the elements around it, so that "Queued" has to stand in B's own
    // row and not just somewhere on the page.
    expect(within(screen.getByText('B.mp4').parent!.parent!).getByText('Queued')).toBeTruthy();
  });

  it.each([
    ['ends with the toast', 3, 'abc', ['Successfully Downloaded']],
    [
      'ends short of its recorded length: a failure',
      4,
      undefined,
      ['Download failed: the connection was lost'],
    ],
  ])(
    'after a restart, a transfer that went on without the app shows, and %s',
    async (_c, total, file, toasts) => {
      const part = `${FOLDER}/a.mp4.part`;
      // "ab" plus the "c" sent later makes three bytes. A recorded total of 3 is thus met and the
      // file is finished, while a total of 4 leaves it one byte short.
      const { fakes, settle } = await showDownloads(({ files }) => {
        files.addFile(part, 'ab').addFile(
          `${part}.json`,
          JSON.stringify({
            url: 'https://cdn.example/a.mp4',
            validator: '"v"',
            total,
            title: 'a',
            contentType: 'video/mp4',
          }),
        );
        // Set within `fill`, so the queue finds the transfer when it attaches at start.
        files.running = [part];
      });
      // One transfer, rejoined from the two bytes already stored; nobody pressed "Resume".
      expect(fakes.files.transfers.map((t) => t.request.from)).toEqual([2]);
      expect(screen.getByText('a.mp4')).toBeTruthy();
      // While a job is at work on the part file, its live row takes the place of the "Unfinished"
      // one.
      expect(screen.queryByText(/^Unfinished/)).toBeNull();
      fakes.files.transfers[0].rejoin().send('c').finish();
      await settle();
      // After the failure there must be no file under the finished name, since that would list a
      // cut-off video as complete.
      expect(fakes.files.read(`${FOLDER}/a.mp4`)).toBe(file);
      // A download taken up at start has no dialog showing, so its failure is told by a toast too.
      expect(fakes.toasts).toEqual(toasts);
    },
  );

  // Each case gives the Android level, whether shared storage can be read, and whether old.mp4 is
  // expected. The last one shows that the level decides on its own: on 30 the file stays unlisted
  // although reading is allowed.
  it.each([
    ['Android 9 with the storage permission', 28, true, true],
    ['Android 10 without it', 29, false, false],
    ['Android 11, where the folder is out of reach', 30, true, false],
  ])('the old shared folder: %s', async (_, api, readable, listed) => {
    await showDownloads(({ files }) => {
      files.legacyRoot = '/storage/emulated/0';
      files.sharedReadable = readable;
      files.addFile(`${FOLDER}/new.mp4`, 'v');
      files.addFile('/storage/emulated/0/Sunhawk/old.mp4', 'v');
    }, api);
    // The app's own folder needs no permission, so its file is listed in each case.
    expect(screen.getByText('new.mp4')).toBeTruthy();
    expect(screen.queryByText('old.mp4') !== null).toBe(listed);
  });

  it('lists the old shared folder on Android 10, read only', async () => {
    await showDownloads(({ files }) => {
      files.legacyRoot = '/storage/emulated/0';
      files.addFile('/storage/emulated/0/Sunhawk/old.mp4', 'v');
    }, 29);
    expect(screen.getByText('old.mp4')).toBeTruthy();
    // The row gets no onDelete for this folder, so the button is left out instead of being drawn
    // disabled.
    expect(screen.queryByRole('button', { name: 'Delete old.mp4' })).toBeNull();
  });

  it('where there is no storage, shows the empty state and no controls', async () => {
    await showDownloads(({ files }) => {
      // A null here means that there is no app folder at all, unlike an empty or a missing one,
      // which the page could create.
      files.appFiles = null;
    });
    expect(screen.getByText(NO_DOWNLOADS)).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('a folder that cannot be read shows the empty state', async () => {
    // The folder does hold a file, so the empty state can only come from the failed listing, which
    // must not break the page.
    await showDownloads(({ files }) => {
      files.addFile(`${FOLDER}/a.mp4`, 'v');
      files.list = async () => {
        throw new Error('no permission');
      };
    });
    expect(screen.getByText(NO_DOWNLOADS)).toBeTruthy();
  });
});

describe('the folder listing other screens look files up in', () => {
  it('gives the finished files only, in the folder order', async () => {
    const { services, fakes } = createFakeServices();
    fakes.files
      .addFile(`${FOLDER}/b.mp4`, 'x')
      .addFile(`${FOLDER}/a.mp4.part`, 'y')
      .addFile(`${FOLDER}/a.mp4.part.json`, '{}')
      .addFile(`${FOLDER}/a.mp4.part.rest`, 'z')
      .addFile(`${FOLDER}/c.mp4`, 'zz');
    // The part file, its record and its ".rest" file are dropped. The sizes 1 and 2 are the
    // lengths of "x" and "zz", so each entry carries its own file's size.
    expect((await listDownloads(services)).map((e) => [e.name, e.size])).toEqual([
      ['b.mp4', 1],
      ['c.mp4', 2],
    ]);
  });
});
