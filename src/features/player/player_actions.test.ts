import { FakePlayer } from '../../platform/fakes';
import { backwardAction, forwardAction, seekWithin } from './player_actions';

function playerAt(position: number, duration: number | null) {
  const player = new FakePlayer({ kind: 'url', uri: 'http://h/v.mp4' }, []);
  player.ready({ duration });
  player.change({ position });
  return player;
}

describe('skips', () => {
  it.each([
    [100.9, 3600.4, 115],
    [3590, 3600.4, 3600],
    [3599.5, 3600.4, 3600],
    [0, 10.9, 10],
  ])('forward at %f s of a %f s video seeks to %i s', (position, duration, target) => {
    const player = playerAt(position, duration);
    forwardAction(player);
    expect(player.seeks).toEqual([target]);
  });

  it.each([
    [10.5, 0],
    [15.2, 0],
    [40, 25],
    [40.99, 25],
  ])('backward at %f s seeks to %i s', (position, target) => {
    const player = playerAt(position, 600);
    backwardAction(player);
    expect(player.seeks).toEqual([target]);
  });

  it('before a duration forward does nothing and backward works on the position alone', () => {
    const player = playerAt(40, null);
    forwardAction(player);
    expect(player.seeks).toEqual([]);
    backwardAction(player);
    expect(player.seeks).toEqual([25]);
  });

  it('skips leave playing as it was, and do nothing without a player', () => {
    const player = playerAt(50, 600);
    player.play();
    forwardAction(player);
    backwardAction(player);
    expect(player.state().playing).toBe(true);
    expect(() => [forwardAction(null), backwardAction(null)]).not.toThrow();
  });
});

describe('skips within what is seekable', () => {
  const at = (position: number, seekable: { start: number; end: number }[]) => {
    const player = playerAt(position, 600);
    player.setSeekable(seekable);
    return player;
  };

  it.each([
    ['nothing is seekable (no Range support): forward stays put', 40, [], forwardAction, [], 40],
    ['nothing is seekable: backward stays put', 40, [], backwardAction, [], 40],
    [
      'the target lies beyond the seekable part: forward goes to its end',
      40,
      [{ start: 0, end: 48 }],
      forwardAction,
      [48],
      48,
    ],
    [
      'less than a second is left of it: forward stays put',
      47.6,
      [{ start: 0, end: 48 }],
      forwardAction,
      [],
      47.6,
    ],
    [
      'the target lies before the seekable part: backward goes to its start',
      40,
      [{ start: 30, end: 90 }],
      backwardAction,
      [30],
      30,
    ],
  ] as const)('%s', (_case, position, seekable, action, seeks, landed) => {
    const player = at(position, [...seekable]);
    const moved = action(player);
    expect(moved).toBe(seeks.length > 0);
    expect(player.seeks).toEqual(seeks);
    expect(player.state().position).toBe(landed);
  });

  it('a seek of the progress bar beyond what is seekable never lands at 0', () => {
    const player = at(40, []);
    expect(seekWithin(player, 300)).toBe(false);
    expect(player.state().position).toBe(40);
    player.setSeekable([{ start: 0, end: 600 }]);
    expect(seekWithin(player, 300)).toBe(true);
    expect(player.state().position).toBe(300);
  });
});
