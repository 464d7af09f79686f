/*
 * Checks that the web log queues its lines and writes them from a later callback, using fake
 * timers to decide when that callback runs.
 */
import { debugLog } from './index.web';

describe('the web debug log', () => {
  it('writes the lines later, all of them and in order, not during the call', () => {
    jest.useFakeTimers();
    const lines: unknown[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((line) => void lines.push(line));
    try {
      debugLog.log('local video: /Sunhawk/a.mp4');
      debugLog.log('should notify');
      expect(lines).toEqual([]);
      jest.runAllTimers();
      // A line after a flush needs a callback of its own, so `flush` must have cleared
      // `scheduled`.
      debugLog.log('shared: PlayerState()');
      jest.runAllTimers();
      expect(lines).toEqual([
        'local video: /Sunhawk/a.mp4',
        'should notify',
        'shared: PlayerState()',
      ]);
    } finally {
      spy.mockRestore();
      jest.useRealTimers();
    }
  });
});
