/*
 * Drives interstitials over a mock of react-native-fbads whose two calls return promises chosen by
 * each test. The outcome of the preload becomes "loaded" or "error", and a show that resolves
 * gives "displayed" and "dismissed". Fake timers hold back the delay before a show.
 */
import { InterstitialAdManager } from 'react-native-fbads';

import { ads } from '..';
import type { InterstitialEvent } from '../types';

jest.mock('react-native-fbads', () => ({
  InterstitialAdManager: { preloadAd: jest.fn(), showPreloadedAd: jest.fn() },
}));

const preload = InterstitialAdManager.preloadAd as jest.Mock;
const show = InterstitialAdManager.showPreloadedAd as jest.Mock;
const PLACEMENT = '284715903662158_301948276615077';

/**
 * Fake timers do not run promise callbacks, so a few turns of the promise queue are awaited for
 * chained ones to finish.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('interstitials over the ad network', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    preload.mockReset();
    show.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a load', () => Promise.resolve(true), ['loaded']],
    ['a failed load', () => Promise.reject(new Error('no fill')), ['error']],
  ])('%s is reported to the listener', async (_case, answer, expected) => {
    preload.mockImplementation(answer);
    const events: InterstitialEvent[] = [];
    ads.loadInterstitial(PLACEMENT, (e) => events.push(e));
    await settle();
    expect(preload.mock.calls).toEqual([[PLACEMENT]]);
    expect(events).toEqual(expected);
  });

  it('shows the loaded ad only once the delay has passed', async () => {
    preload.mockResolvedValue(true);
    // An answer of false stands for an ad closed without a tap: no "clicked" is among the events
    // expected below.
    show.mockResolvedValue(false);
    const events: InterstitialEvent[] = [];
    ads.loadInterstitial(PLACEMENT, (e) => events.push(e));
    await settle();
    ads.showInterstitial(PLACEMENT, 5000);
    // One millisecond short of the delay, then the last one: 4999 + 1 = 5000.
    jest.advanceTimersByTime(4999);
    await settle();
    expect(show).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await settle();
    expect(show.mock.calls).toEqual([[PLACEMENT]]);
    expect(events).toEqual(['loaded', 'displayed', 'dismissed']);
  });
});
