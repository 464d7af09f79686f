/*
 * Drives the episode dialog through a small component that opens it once, with a context that
 * records what the dialog asks for instead of playing or downloading. A test holds the pending
 * answer of the link resolution and settles it when it likes, which lets it look at the dialog
 * while loading, after links arrive, after a failure, or after closing. The choices pressed then
 * show up in the recorded lists, while toasts and log lines are read from the fake services.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StrictMode, useEffect, useRef } from 'react';

import { HomeCard } from '../../lib/models/home_card';
import { EpisodeRecord } from '../../lib/models/episode_record';
import { createFakeServices, renderWithServices } from '../../platform/fakes';
import { settings } from '../../settings';
import { episodeNameOf, isAdRow } from '../../lib/episode_name';
import { TAP_THROUGH_GUARD_MS, useDialogs } from '../../ui/dialog_host';
import { episodeDialog, type EpisodeContext } from './episode_dialog';
import type { FolderEntry } from '../../platform/files/types';
import { COMING_SOON, OFFLINE_NO_VIDEO } from './video_choices';

const flagship = new HomeCard({ title: 'Sunhawk', seasons: 5 });
const film = new HomeCard({ title: 'The Star Charter', seasons: 0 });
const host = settings.cdnVideoHost;
/**
 * The resolver hands over each link still in its double quotes, so the dialog has to take them off
 * before the link can be used.
 */
const q = (address: string) => `"${address}"`;

function episode(label: string, id = 'abc'): EpisodeRecord {
  const m = new EpisodeRecord();
  m.episode = label;
  m.url = settings.watchPageAddress + id;
  return m;
}

/**
 * The executor runs at once inside the Promise constructor, so both functions are set by the time
 * they are returned; the exclamation marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Renders the dialog and returns before the links are there: resolve stays pending until a test
 * calls arrive or rejects the answer. By default it is episode 12.0 of season 1 of the flagship,
 * in watch mode and without a file.
 */
async function open(
  options: {
    card?: HomeCard;
    downloadMode?: boolean;
    label?: string;
    season?: number | null;
    strict?: boolean;
    /** The episode's downloaded file. */
    file?: FolderEntry;
  } = {},
) {
  const { services, fakes } = createFakeServices();
  const answer = deferred<string[]>();
  const requested: string[] = [];
  const played: [string, string][] = [];
  const downloads: [string, string][] = [];
  const playedFiles: string[] = [];
  // The label keeps its ".0" as stored, so the tests also see it go from the names shown and from
  // the file name.
  const record = episode(options.label ?? '12.0');
  function Opener() {
    const dialogs = useDialogs();
    // The app opens the dialog from a tap: once, also when StrictMode runs effects twice.
    const opened = useRef(false);
    useEffect(() => {
      if (opened.current) return;
      opened.current = true;
      const context: EpisodeContext = {
        dialogs,
        card: options.card ?? flagship,
        season: options.season === undefined ? 1 : options.season,
        // Records the address, then returns the one shared promise, so repeated requests are
        // settled together.
        resolve: (address) => (requested.push(address), answer.promise),
        openPlayer: (title, url) => played.push([title, url]),
        download: (url, name) => downloads.push([url, name]),
        playFile: (file) => playedFiles.push(file.path),
      };
      episodeDialog(
        context,
        record,
        options.downloadMode ?? false,
        episodeNameOf(record.episode),
        options.file ?? null,
      );
    }, [dialogs]);
    return null;
  }
  const ui = options.strict ? (
    <StrictMode>
      <Opener />
    </StrictMode>
  ) : (
    <Opener />
  );
  await renderWithServices(ui, services, { navigation: false });
  // Inside act, so that the state changes set off by the answer are drawn before the test looks at
  // the screen.
  const arrive = (texts: string[]) => act(async () => answer.resolve(texts));
  return { fakes, answer, arrive, requested, played, downloads, playedFiles, record };
}

describe('episode names and ad rows', () => {
  // A ".0" goes wherever it stands, not just at the end: "1.0.0" loses it twice and leaves 1,
  // while "10.05" closes up to 105. "7.5" holds none and stays.
  it.each([
    ['12', 'Episode 12'],
    ['12.0', 'Episode 12'],
    ['10.05', 'Episode 105'],
    ['7.5', 'Episode 7.5'],
    ['1.0.0', 'Episode 1'],
  ])('label %p shows as %p', (label, name) => expect(episodeNameOf(label)).toBe(name));

  // Index 0 is a multiple of 8 too but gets no banner, so a list of up to eight rows has none.
  it('puts a banner at every positive multiple of 8 only', () => {
    const rows = Array.from({ length: 20 }, (_, i) => i).filter(isAdRow);
    expect(rows).toEqual([8, 16]);
    expect(Array.from({ length: 8 }, (_, i) => i).filter(isAdRow)).toEqual([]);
  });
});

describe('the episode dialog', () => {
  it('resolves the resolver page for the episode and waits with a loading box', async () => {
    const { requested, record } = await open();
    // The record's url is itself the watch page address plus the id, and the resolver's prefix
    // goes before the whole of it.
    expect(requested).toEqual([settings.resolverPageAddress + record.url]);
    expect(screen.getByText('Episode 12')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  // Duplicates go before the two are picked: of 1, 2, 1, 3 the first 1 becomes SD and 2 becomes
  // HD, while the second 1 and the 3 are left out. A link given twice offers SD alone.
  it.each([
    [[q(`http://${host}/v/a.mp4?video=1`)], ['Watch in SD Quality']],
    [
      [q(`http://${host}/v/a.mp4?video=1`), q(`http://${host}/v/a.mp4?video=1`)],
      ['Watch in SD Quality'],
    ],
    [
      [1, 2, 1, 3].map((n) => q(`http://${host}/v/${n}.mp4?video=1`)),
      ['Watch in SD Quality', 'Watch in HD Quality'],
    ],
  ])('offers the first two distinct links (%#)', async (texts, labels) => {
    const { arrive } = await open();
    await arrive(texts);
    expect(
      screen.getAllByRole('button', { name: /Quality$/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(labels);
  });

  it('offers only links that go to our video host, with http or https', async () => {
    const { arrive, played, fakes } = await open();
    // The first and third name our host or its label only in the path, and the second has the
    // right host with another scheme. Only the last one passes.
    await arrive([
      q(`http://evil.example/${settings.cdnHostLabel}/video.mp4`),
      q(`ftp://${host}/video.mp4`),
      q(`http://evil.example/v/${host}/video.mp4`),
      q(`https://${host}/v/good.mp4?video=1`),
    ]);
    expect(screen.getAllByRole('button', { name: /Quality$/ })).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Watch in SD Quality' }));
    expect(played).toEqual([['Sunhawk - Season 1', `https://${host}/v/good.mp4?video=1`]]);
    // One line, so links that were turned down are not logged either.
    expect(fakes.logLines).toEqual([`video url = https://${host}/v/good.mp4?video=1`]);
  });

  // Links that are all turned down count as no links at all: the dialog ends as it does for an
  // empty answer.
  it('closes with "Coming Soon..." when no link goes to our video host', async () => {
    const { arrive, fakes } = await open();
    await arrive([q(`http://evil.example/${settings.cdnHostLabel}/video.mp4`)]);
    expect(screen.queryByText('Episode 12')).toBeNull();
    expect(fakes.toasts).toEqual([COMING_SOON]);
  });

  it('a double tap on a choice acts once', async () => {
    const { arrive, downloads } = await open({ downloadMode: true });
    await arrive([q(`http://${host}/a.mp4?video=1`)]);
    const choice = screen.getByRole('button', { name: 'Download in SD Quality' });
    // Both taps land before the dialog is drawn again.
    await act(async () => {
      await fireEvent.press(choice);
      await fireEvent.press(choice);
    });
    expect(downloads).toHaveLength(1);
  });

  // StrictMode mounts components and runs their effects twice in development. The dialog must
  // still take an answer after that first round was undone, and must not log the link again.
  it('leaves "Loading" under StrictMode, and logs each link once', async () => {
    const { arrive, fakes, requested } = await open({ strict: true });
    await arrive([q(`http://${host}/a.mp4?video=1`)]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Watch in SD Quality' })).toBeTruthy();
    // A second request is allowed under StrictMode, so only a lower bound is checked; the log
    // lines below must still be single.
    expect(requested.length).toBeGreaterThanOrEqual(1);
    expect(fakes.logLines).toEqual([`video url = http://${host}/a.mp4?video=1`]);
  });

  it('adjusts each link, logs it, and a watch choice opens the player with title and season', async () => {
    const { arrive, played, fakes } = await open();
    // This host differs from ours but holds the CDN label, so its links are rewritten to our host
    // rather than turned down.
    const cdn = `scontent-1.xx.${settings.cdnHostLabel}.net`;
    await arrive([
      q(`http://${cdn}/v/${cdn}/sd.mp4?video=1&oh=00_Ab%3D%3D`),
      q(`http://${cdn}/v/hd.mp4?video=2`),
    ]);
    const expectedHd = `http://${host}/v/hd.mp4?video=2`;
    // The host is replaced in the path as well as at the front, and the escapes are decoded:
    // 00_Ab%3D%3D becomes 00_Ab==.
    expect(fakes.logLines).toContain(
      `video url = http://${host}/v/${host}/sd.mp4?video=1&oh=00_Ab==`,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Watch in HD Quality' }));
    expect(played).toEqual([['Sunhawk - Season 1', expectedHd]]);
    expect(screen.queryByText('Episode 12')).toBeNull();
  });

  // The HD choice must carry the second link, b.mp4, in the order the links arrived. The name is
  // given without an extension.
  it('in download mode offers download choices and starts the download with the file name', async () => {
    const { arrive, downloads } = await open({ downloadMode: true });
    await arrive([q(`http://${host}/a.mp4?video=1`), q(`http://${host}/b.mp4?video=1`)]);
    expect(screen.getByRole('button', { name: 'Download in SD Quality' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Download in HD Quality' }));
    expect(downloads).toEqual([
      [`http://${host}/b.mp4?video=1`, 'Sunhawk - Season 1 - Episode 12'],
    ]);
    expect(screen.queryByText('Episode 12')).toBeNull();
  });

  // Without seasons the player's title is the bare series title, while the file name still adds
  // the episode, so that files of one series stay apart.
  it('names the player and the file by the series title alone for an entry without seasons', async () => {
    const watch = await open({ card: film, season: null, label: '3' });
    expect(screen.getByText('The Star Charter')).toBeTruthy();
    await watch.arrive([q(`http://${host}/a.mp4?video=1`)]);
    await fireEvent.press(screen.getByRole('button', { name: 'Watch in SD Quality' }));
    expect(watch.played[0][0]).toBe('The Star Charter');
    // The first dialog must be gone before the second opens, or the queries by name could meet the
    // buttons of both.
    await screen.unmount();
    const save = await open({ card: film, season: null, label: '3', downloadMode: true });
    await save.arrive([q(`http://${host}/a.mp4?video=1`)]);
    await fireEvent.press(screen.getByRole('button', { name: 'Download in SD Quality' }));
    expect(save.downloads[0][1]).toBe('The Star Charter - Episode 3');
  });

  it('an empty result closes the dialog and shows "Coming Soon..."', async () => {
    const { arrive, fakes } = await open();
    await arrive([]);
    expect(screen.queryByText('Episode 12')).toBeNull();
    expect(fakes.toasts).toEqual([COMING_SOON]);
  });

  // A rejection differs from an empty answer: the dialog stays with a way to try again, where an
  // empty one closes it with a toast.
  it('a failed resolution says so beside the error icon, stays open and offers "Retry"', async () => {
    const { answer } = await open();
    await act(async () => answer.reject(new TypeError('Network request failed')));
    expect(screen.getByLabelText('Error')).toBeTruthy();
    expect(screen.getByText("Couldn't find this episode's video.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.getByText('Episode 12')).toBeTruthy();
  });

  it('drops a result that arrives after the dialog closed', async () => {
    const { arrive, fakes } = await open();
    // A press on the backdrop is ignored for a short while after opening, so the clock must pass
    // the guard first or the dialog would still be open.
    await act(() => fakes.clock.advance(TAP_THROUGH_GUARD_MS));
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByText('Episode 12')).toBeNull();
    // An empty answer would show the toast in an open dialog, so no toast proves that the late
    // answer was dropped.
    await arrive([]);
    expect(fakes.toasts).toEqual([]);
  });

  it('without a connection a failed resolution says "You\'re offline."', async () => {
    const { answer, fakes } = await open();
    // The connection goes before the answer fails, so the failure is met while already offline and
    // gets its own message.
    await act(() => fakes.setOnline(false));
    await act(async () => answer.reject(new TypeError('Network request failed')));
    expect(screen.getByText(OFFLINE_NO_VIDEO)).toBeTruthy();
    expect(screen.queryByText("Couldn't find this episode's video.")).toBeNull();
  });
});

describe("a downloaded episode's dialog", () => {
  const file: FolderEntry = {
    path: '/files/Sunhawk/Sunhawk - Season 1 - Episode 12.mp4',
    name: 'Sunhawk - Season 1 - Episode 12.mp4',
    isDirectory: false,
    size: 10,
  };
  const choiceLabels = () =>
    screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);

  // The file is offered in both modes. Pressing it must close the dialog and leave the stream
  // player alone.
  it.each([false, true])(
    'offers "Play downloaded file" first, above the stream choices (download mode %p)',
    async (downloadMode) => {
      const { arrive, playedFiles, played } = await open({ file, downloadMode });
      await arrive([q(`http://${host}/a.mp4?video=1`)]);
      const stream = downloadMode ? 'Download in SD Quality' : 'Watch in SD Quality';
      const labels = choiceLabels();
      // First of the choices: just above the stream's.
      expect(labels.indexOf('Play downloaded file')).toBe(labels.indexOf(stream) - 1);
      // Needed beside the check above: with the file's button missing (-1) and the stream's first
      // (0), that check alone would hold, as -1 equals 0 - 1.
      expect(labels.indexOf(stream)).toBeGreaterThan(0);
      await fireEvent.press(screen.getByRole('button', { name: 'Play downloaded file' }));
      expect(playedFiles).toEqual([file.path]);
      expect(played).toEqual([]);
      expect(screen.queryByText('Episode 12')).toBeNull();
    },
  );

  // A downloaded file changes how an empty answer ends: with something left to play, the dialog
  // neither closes nor shows the toast.
  it('stays open offline and with no links, so the file can still be played', async () => {
    const offline = await open({ file });
    await act(() => offline.fakes.setOnline(false));
    await act(async () => offline.answer.reject(new TypeError('Network request failed')));
    expect(screen.getByText(OFFLINE_NO_VIDEO)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Play downloaded file' }));
    expect(offline.playedFiles).toEqual([file.path]);
    await screen.unmount();

    const none = await open({ file });
    await none.arrive([]);
    expect(none.fakes.toasts).toEqual([]);
    expect(screen.getByRole('button', { name: 'Play downloaded file' })).toBeTruthy();
  });
});
