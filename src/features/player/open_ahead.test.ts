import { positionKey, type SavedPosition } from '../../lib/playback_position';
import { createFakeServices } from '../../platform/fakes';
import type { FakePlayer } from '../../platform/fakes/fake_player';
import type { VideoFacility } from '../../platform/video/types';
import { startPlayerSession } from './player_session';
import { openPlayerAhead } from './player_source';
import { EPISODE, URL } from './test_support';

const NAME = 'Sunhawk - Season 1 - Episode 3.mp4';
const FILE = { path: `/Sunhawk/${NAME}`, name: NAME, isDirectory: false };
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('opening a player page ahead, on the tap', () => {
  it.each<[string, SavedPosition | null, number]>([
    ['a saved position', { position: 312.5, duration: 600 }, 312.5],
    ['an episode watched to its end', { position: 590, duration: 600 }, 0],
    ['nothing saved', null, 0],
  ])(
    'with %s, opens the file at where the page will start and hands the position on',
    async (_case, saved, at) => {
      const { services, fakes } = createFakeServices();
      if (saved) fakes.savedState.values.set(positionKey(EPISODE), JSON.stringify(saved));
      const handoff = { givePosition: jest.fn() };
      const open = jest.fn();
      openPlayerAhead(services, handoff, { file: FILE }, EPISODE, open);
      expect(open).toHaveBeenCalledTimes(1);
      await settle();
      expect(fakes.openedAhead).toEqual([{ source: { kind: 'file', file: FILE }, startAt: [at] }]);
      expect(handoff.givePosition).toHaveBeenCalledWith(EPISODE, saved);
    },
  );

  it('opens a stream at the address its player will be given, and reads nothing without an episode', async () => {
    const { services, fakes } = createFakeServices();
    const handoff = { givePosition: jest.fn() };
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
