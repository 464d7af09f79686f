/*
 * Tests the interstitial and start-up side of the ad layer with the real package running over a
 * mocked native side. Each test loads its own copy of the modules, so no slot, listener or native
 * record passes from one to the next. The tests play the native side through the backend by load
 * index (fill, fail, click, dismiss) and compare the events the listener got with the calls the
 * backend recorded.
 */
import type { NativeAdsBackend } from './native_ads_mock';
import type { Ads, InterstitialEvent } from './types';

const UNIT = 'ca-app-pub-4829105736214583/8450139627';
const DEVICE = '8c4e1b2a-5d7f-4e39-a6b0-2f91c3d8e574';

// A fresh copy of the package per test, over a fresh native side.
/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded after the reset */
function setUp(): { ads: Ads; backend: NativeAdsBackend } {
  jest.resetModules();
  const { NativeAdsBackend: Backend } =
    require('./native_ads_mock') as typeof import('./native_ads_mock');
  const backend = new Backend();
  // The native side has to be in place before the require below, which loads the ad layer. The
  // import of the backend at the top is of a type only, so it loads nothing early.
  backend.install();
  const { ads } = require('.') as typeof import('.');
  return { ads, backend };
}
/* eslint-enable @typescript-eslint/no-require-imports */

async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Runs due timers and the promises they start, as the event loop would. */
async function runFor(ms: number) {
  jest.advanceTimersByTime(ms);
  await settle();
  // The promises settled above may have set timers without delay; this second step runs those that
  // are due, and the last settle ends what they started.
  jest.advanceTimersByTime(0);
  await settle();
}

describe('the ad layer over react-native-google-mobile-ads', () => {
  let backend: NativeAdsBackend;
  let ads: Ads;
  beforeEach(() => {
    jest.useFakeTimers();
    ({ ads, backend } = setUp());
  });
  afterEach(() => {
    backend.uninstall();
    jest.useRealTimers();
  });

  it('asks for consent, then registers the testing device, then starts the SDK', async () => {
    await ads.initialize(DEVICE);
    // The list is compared whole, so the order counts: consent is settled before the SDK is
    // configured and started.
    expect(backend.calls).toEqual([
      `consent.requestInfoUpdate {"testDeviceIdentifiers":["${DEVICE}"]}`,
      'consent.loadAndShowConsentFormIfRequired',
      `setRequestConfiguration {"testDeviceIdentifiers":["${DEVICE}"]}`,
      'initialize',
    ]);
  });

  it('starts the SDK even when the consent request fails', async () => {
    backend.consentAnswer = () => Promise.reject(new Error('offline'));
    await ads.initialize(DEVICE);
    // Only the last call is checked, since what comes before it after a failed consent request is
    // not the point here.
    expect(backend.calls.slice(-1)).toEqual(['initialize']);
  });

  it('reports "loaded" only when the native side answers, not when the load starts', async () => {
    const events: InterstitialEvent[] = [];
    ads.loadInterstitial(UNIT, (e) => events.push(e));
    await settle();
    expect(backend.interstitialLoads.map((l) => l.adUnitId)).toEqual([UNIT]);
    expect(events).toEqual([]);
    // Nothing is awaited between the fill and the check: the event reaches the listener within the
    // native call.
    backend.fillInterstitial(0);
    expect(events).toEqual(['loaded']);
  });

  it('reports a load without fill as an error', () => {
    const events: InterstitialEvent[] = [];
    ads.loadInterstitial(UNIT, (e) => events.push(e));
    backend.failInterstitial(0);
    expect(events).toEqual(['error']);
  });

  it('shows after the delay and reports display, click and dismissal in the native order', async () => {
    const events: InterstitialEvent[] = [];
    ads.loadInterstitial(UNIT, (e) => events.push(e));
    backend.fillInterstitial(0);
    ads.showInterstitial(UNIT, 5000);
    // Stops one millisecond before the delay ends: nothing may be shown at 4999, and the next step
    // makes it 5000.
    await runFor(4999);
    expect(backend.calls.filter((c) => c.startsWith('interstitialShow'))).toEqual([]);
    await runFor(1);
    expect(backend.calls.filter((c) => c.startsWith('interstitialShow'))).toHaveLength(1);
    backend.clickInterstitial(0);
    backend.dismissInterstitial(0);
    expect(events).toEqual(['loaded', 'displayed', 'clicked', 'dismissed']);
  });

  it('lets a later load follow a dismissed one', async () => {
    const first: InterstitialEvent[] = [];
    const second: InterstitialEvent[] = [];
    ads.loadInterstitial(UNIT, (e) => first.push(e));
    backend.fillInterstitial(0);
    ads.showInterstitial(UNIT, 0);
    // Even a delay of 0 shows the ad from a timer, so the clock has to be run before the ad can be
    // dismissed.
    await runFor(0);
    backend.dismissInterstitial(0);
    ads.loadInterstitial(UNIT, (e) => second.push(e));
    expect(backend.interstitialLoads).toHaveLength(2);
    backend.fillInterstitial(1);
    // Each load keeps its own listener: the second fill adds nothing to the first list, though
    // both use the same unit.
    expect(first).toEqual(['loaded', 'displayed', 'dismissed']);
    expect(second).toEqual(['loaded']);
  });

  it('drops an earlier load of the slot that was never shown; the last one is shown', async () => {
    const first: InterstitialEvent[] = [];
    const second: InterstitialEvent[] = [];
    ads.loadInterstitial(UNIT, (e) => first.push(e));
    ads.loadInterstitial(UNIT, (e) => second.push(e));
    // The native side still fills the replaced load, yet its listener must stay silent.
    backend.fillInterstitial(0);
    backend.fillInterstitial(1);
    ads.showInterstitial(UNIT, 0);
    await runFor(0);
    // Both loads share the unit id, so the request id is what tells that the second one was shown.
    expect(backend.calls.filter((c) => c.startsWith('interstitialShow'))).toEqual([
      `interstitialShow ${backend.interstitialLoads[1].requestId} ${UNIT}`,
    ]);
    expect(first).toEqual([]);
    expect(second).toEqual(['loaded', 'displayed']);
  });

  it('gives every ad it is done with back to the native side, which holds none of them then', async () => {
    ads.loadInterstitial(UNIT, () => undefined);
    backend.fillInterstitial(0);
    // Replaced before it was shown.
    ads.loadInterstitial(UNIT, () => undefined);
    backend.fillInterstitial(1);
    ads.showInterstitial(UNIT, 0);
    await runFor(0);
    backend.dismissInterstitial(1);
    // Failed to load.
    ads.loadInterstitial(UNIT, () => undefined);
    backend.failInterstitial(2);
    const ids = backend.interstitialLoads.map((l) => l.requestId);
    // Load 0 was replaced, load 1 dismissed and load 2 failed, so three ids are expected. Sorting
    // removes the order from the comparison, but an ad destroyed twice would still fail it.
    expect(backend.interstitialsDestroyed.sort()).toEqual([...ids].sort());
    expect(backend.interstitialsHeld).toEqual([]);
  });

  it('reports an error when asked to show an ad that never loaded', async () => {
    const events: InterstitialEvent[] = [];
    ads.loadInterstitial(UNIT, (e) => events.push(e));
    // The load is still unanswered here, so the show ends in a single "error" and never reaches
    // the native side.
    ads.showInterstitial(UNIT, 0);
    await runFor(0);
    expect(events).toEqual(['error']);
    expect(backend.calls.filter((c) => c.startsWith('interstitialShow'))).toEqual([]);
  });
});
