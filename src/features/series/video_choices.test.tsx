/*
 * Runs the real episode dialog code against scripted resolver answers and checks what the user is
 * left with: a retry message, a toast with the dialog gone, or a button for the link. Most cases
 * go through `openDialog`, which scripts the answer, mounts a component that opens the dialog
 * once, and waits for it to settle. The last case swaps in a hand-made dialog host, so that asking
 * for the page and drawing the content can be told apart.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';

import { HomeCard } from '../../lib/models/home_card';
import { EpisodeRecord } from '../../lib/models/episode_record';
import { createFakeServices, renderWithServices } from '../../platform/fakes';
import type { ScriptedAnswer } from '../../platform/fakes/fake_http';
import { StalledReadError } from '../../platform/http/idle_watch';
import { settings } from '../../settings';
import { useDialogs, type Dialogs } from '../../ui/dialog_host';
import { Api } from './api';
import { episodeDialog } from './episode_dialog';
import type { ResolvePage } from './episode_links';
import { COMING_SOON, NO_VIDEO_FOUND } from './video_choices';

const record = Object.assign(new EpisodeRecord(), {
  episode: '3',
  url: `${settings.watchPageAddress}abc`,
});
/**
 * The fake answers by exact address, so this has to be the same join of resolver prefix and record
 * address that the dialog asks for.
 */
const page = settings.resolverPageAddress + record.url;
/**
 * A single link yields a single choice: index 0 takes the SD label, and no HD button is drawn.
 */
const links = {
  status: 200,
  body: `<a href="http://${settings.cdnVideoHost}/videos/sd.mp4?video=1">SD</a>`,
};

/** Episode 3's watch choices of Sunhawk's first season, read through `resolve`. */
function openEpisode3(dialogs: Dialogs, resolve: ResolvePage) {
  episodeDialog(
    {
      dialogs,
      card: new HomeCard({ title: 'Sunhawk', seasons: 5 }),
      season: 1,
      resolve,
      // No test here presses a choice, so these three actions are never needed.
      openPlayer: () => undefined,
      download: () => undefined,
      playFile: () => undefined,
    },
    record,
    false,
    'Episode 3',
  );
}

/** The episode dialog over a real Api, whose resolver page answers as given. */
async function openDialog(answer: ScriptedAnswer) {
  const { services, fakes } = createFakeServices();
  // Scripted before rendering, because the dialog asks for the page as soon as it opens.
  fakes.http.answer(page, answer);
  const api = new Api(services.http, services.log);
  function Opener() {
    const dialogs = useDialogs();
    // Opened once, as by one tap, though StrictMode runs the effect twice: the dialog reads its
    // resolver page as it opens.
    const opened = useRef(false);
    useEffect(() => {
      if (opened.current) return;
      opened.current = true;
      openEpisode3(dialogs, (address) => api.resolveVideoLinks(address));
    }, [dialogs]);
    return null;
  }
  renderWithServices(<Opener />, services, { navigation: false });
  // An empty async `act` lets the pending answer arrive and the dialog redraw before anything is
  // checked.
  await act(async () => undefined);
  return fakes;
}

describe('what the episode dialog makes of its resolver page', () => {
  it.each<[string, ScriptedAnswer]>([
    ['a 503', { status: 503, body: 'busy' }],
    ['a 500', { status: 500, body: '' }],
    ['no network', new TypeError('Network request failed')],
    ['a page that stopped coming', new StalledReadError(page, 20_000)],
  ])('%s: the message and "Retry", which tries again', async (_, answer) => {
    const fakes = await openDialog(answer);
    expect(screen.getByText(NO_VIDEO_FOUND)).toBeTruthy();
    // A failed read leaves the links undefined, not empty, so the effect that closes with a toast
    // must not run.
    expect(fakes.toasts).toEqual([]);

    fakes.http.answer(page, links);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => undefined);
    // One read for the opening and one for "Retry"; a read repeated by StrictMode would show up as
    // a third.
    expect(fakes.http.requests).toEqual([page, page]);
    expect(screen.getByRole('button', { name: 'Watch in SD Quality' })).toBeTruthy();
    expect(screen.queryByText(NO_VIDEO_FOUND)).toBeNull();
  });

  it.each<[string, ScriptedAnswer]>([
    ['a 404', { status: 404, body: 'Not found' }],
    ['a page without links', { status: 200, body: '<p>No video here</p>' }],
  ])('%s: the dialog closes with "Coming Soon..."', async (_, answer) => {
    const fakes = await openDialog(answer);
    expect(fakes.toasts).toEqual([COMING_SOON]);
    expect(screen.queryByText('Episode 3')).toBeNull();
  });

  it('is asked for with the tap, before the dialog is drawn, and read once for its choices', async () => {
    const asked: string[] = [];
    let draw: () => void = () => undefined;
    const dialogs = {
      // The dialog's content is drawn only when the test says so.
      showDialog: (render: (close: () => boolean) => React.ReactElement) =>
        new Promise<void>(() => {
          draw = () =>
            void renderWithServices(
              render(() => true),
              createFakeServices().services,
            );
        }),
    } as unknown as Dialogs;
    openEpisode3(
      dialogs,
      async (address) => (asked.push(address), [`http://${settings.cdnVideoHost}/v.mp4`]),
    );
    // Checked before `draw()`: a read begun only by the drawn content would leave this list empty.
    expect(asked).toEqual([page]);
    draw();
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Watch in SD Quality' })).toBeTruthy();
    // Still one entry, so the drawn choices took over the read begun by the tap.
    expect(asked).toEqual([page]);
  });
});
