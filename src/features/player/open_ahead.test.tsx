import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { positionKey, type SavedPosition } from '../../lib/playback_position';
import { createFakeServices, renderWithServices } from '../../platform/fakes';
import type { FakePlayer } from '../../platform/fakes/fake_player';
import type { VideoFacility } from '../../platform/video/types';
import { startPlayerSession } from './player_session';
import { PlayerPage } from './player_page';
import { openPlayerAhead } from './player_source';
import { EPISODE, TITLE, URL } from './test_support';
import { useWatchHandoff, type WatchHandoff } from './watch_handoff';

const NAME = 'Sunhawk - Season 1 - Episode 3.mp4';
const FILE = { path: `/Sunhawk/${NAME}`, name: NAME, isDirectory: false };
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('opening a player page ahead, on the tap', () => {
  /** A playback facility that opens the page only when the test says the video is known. */
  function heldBack(services: ReturnType<typeof createFakeServices>['services']) {
    const pages: (() => void)[] = [];
    const video: VideoFacility = {
      ...services.video,
      openAhead(source, then) {
        pages.push(then);
        return services.video.openAhead(source, () => undefined);
      },
    };
    return { video, known: () => pages.forEach((open) => open()) };
  }
  const handoffStub = () => ({ givePosition: jest.fn(), forgetPosition: jest.fn() });

  it.each<[string, SavedPosition | null, number]>([
    ['a saved position', { position: 312.5, duration: 600 }, 312.5],
    ['an episode watched to its end', { position: 590, duration: 600 }, 0],
    ['nothing saved', null, 0],
  ])(
    'with %s, opens the file where the page will start, and hands the position to the page',
    async (_case, saved, at) => {
      const { services, fakes } = createFakeServices();
      if (saved) fakes.savedState.values.set(positionKey(EPISODE), JSON.stringify(saved));
      const { video, known } = heldBack(services);
      const handoff = handoffStub();
      const open = jest.fn();
      openPlayerAhead({ ...services, video }, handoff, { file: FILE }, EPISODE, open);
      expect(handoff.forgetPosition).toHaveBeenCalled();
      await settle();
      expect(fakes.openedAhead).toEqual([{ source: { kind: 'file', file: FILE }, startAt: [at] }]);
      expect(handoff.givePosition).toHaveBeenCalledWith(EPISODE, saved);
      expect(open).not.toHaveBeenCalled();
      known();
      expect(open).toHaveBeenCalledTimes(1);
    },
  );

  it('hands nothing on when the page opened before the position was read: it reads its own', async () => {
    const { services, fakes } = createFakeServices();
    fakes.savedState.values.set(
      positionKey(EPISODE),
      JSON.stringify({ position: 312.5, duration: 600 }),
    );
    const handoff = handoffStub();
    const open = jest.fn();
    // As on phones: the page may open at once.
    openPlayerAhead(services, handoff, { file: FILE }, EPISODE, open);
    expect(open).toHaveBeenCalledTimes(1);
    await settle();
    expect(handoff.givePosition).not.toHaveBeenCalled();
  });

  it('opens a stream at the address its player will be given, and reads nothing without an episode', async () => {
    const { services, fakes } = createFakeServices();
    const handoff = handoffStub();
    openPlayerAhead(services, handoff, { url: '"http://h/Episode 1.mp4"' }, null, jest.fn());
    await settle();
    expect(fakes.openedAhead).toEqual([
      { source: { kind: 'url', uri: 'http://h/Episode%201.mp4' }, startAt: [] },
    ]);
    expect(handoff.givePosition).not.toHaveBeenCalled();
  });
});

describe('a page whose source was opened ahead', () => {
  // The source opened on the tap is ready by the time the page makes its player.
  function openReady(known?: SavedPosition | null) {
    const { services, fakes } = createFakeServices();
    fakes.savedState.values.set(
      positionKey(EPISODE),
      JSON.stringify({ position: 312.5, duration: 600 }),
    );
    const video: VideoFacility = {
      ...services.video,
      createPlayer(source) {
        const player = services.video.createPlayer(source) as FakePlayer;
        player.ready({ duration: 600 });
        return player;
      },
    };
    const onResumed = jest.fn();
    const session = startPlayerSession(
      { ...services, video },
      { url: URL },
      EPISODE,
      { onChange: jest.fn(), onResumed },
      known,
    );
    const plays = () => fakes.calls.filter((call) => call === 'video.play').length;
    return { fakes, session, onResumed, plays, player: fakes.players[0] };
  }

  it('starts as the page starts, at the position the tap read, with "Start over" offered', () => {
    const { session, onResumed, plays, player } = openReady({ position: 312.5, duration: 600 });
    expect(player.seeks).toEqual([312.5]);
    expect(plays()).toBe(1);
    expect(onResumed).toHaveBeenCalledWith(312.5);
    session.leave();
  });

  it('without it, waits for its own read of the position, then starts there once', async () => {
    const { session, plays, player } = openReady();
    expect(plays()).toBe(0);
    await settle();
    expect(player.seeks).toEqual([312.5]);
    expect(plays()).toBe(1);
    session.leave();
  });
});

describe('a position handed from the tap', () => {
  it('is taken once: a page that starts again reads the stored one', async () => {
    const { services, fakes } = createFakeServices();
    fakes.savedState.values.set(
      positionKey(EPISODE),
      JSON.stringify({ position: 100, duration: 600 }),
    );
    let handoff: WatchHandoff | null = null;
    function Page() {
      const given = useWatchHandoff();
      const [shown, setShown] = useState(false);
      useEffect(() => {
        handoff = given;
        given.givePosition(EPISODE, { position: 312.5, duration: 600 });
        setShown(true);
      }, [given]);
      return shown ? <PlayerPage title={TITLE} url={URL} episode={EPISODE} backTo="/" /> : null;
    }
    renderWithServices(<Page />, services);
    await act(async () => undefined);
    // StrictMode starts the page twice: the first start took the handed position, and the
    // page that stays read its own.
    const player = fakes.players[fakes.players.length - 1];
    await act(async () => player.ready({ duration: 600 }));
    expect(player.seeks).toEqual([100]);
    expect(handoff!.takePosition(EPISODE)).toBeUndefined();
  });
});

describe('the hand-off', () => {
  it('is the frame’s: its hook throws where no provider is above it, as useServices does', () => {
    function Probe() {
      useWatchHandoff();
      return null;
    }
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => render(<Probe />)).toThrow(
        'useWatchHandoff() needs a WatchHandoffProvider above it',
      );
    } finally {
      quiet.mockRestore();
    }
  });
});
