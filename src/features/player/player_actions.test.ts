import { FakePlayer } from '../../platform/fakes';
import { backwardAction, forwardAction, togglePlay } from './player_actions';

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
    togglePlay(player);
    forwardAction(player);
    backwardAction(player);
    expect(player.state().playing).toBe(true);
    expect(() => [forwardAction(null), backwardAction(null), togglePlay(null)]).not.toThrow();
  });
});
