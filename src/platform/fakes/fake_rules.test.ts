/*
 * Checks that the ad and push fakes enforce the order of calls their rules demand. The ad cases
 * share a helper that starts one load and records its events, then drive the load by hand and move
 * a fake clock. The push cases set the permission directly and answer the system question
 * themselves.
 */
import { FakeAds, FakeClock, FakePush } from '.';

// The fakes stand for native code; a test that drives them against its rules must fail.
describe('the fake ad layer keeps the native event order', () => {
  function loaded() {
    const clock = new FakeClock();
    const ads = new FakeAds([], clock);
    const events: string[] = [];
    // The load is left unanswered here: a test must call fill() before the ad counts as loaded.
    ads.loadInterstitial('unit', (e) => events.push(e));
    return { ads, clock, events };
  }

  it.each([
    ['a click before the ad shows', (ads: FakeAds) => ads.click()],
    ['a dismissal before the ad shows', (ads: FakeAds) => ads.dismiss()],
    [
      'a second answer to one load',
      (ads: FakeAds) => {
        ads.fill();
        ads.fail();
      },
    ],
  ])('refuses %s', (_case, breakRule) => {
    const { ads } = loaded();
    expect(() => breakRule(ads)).toThrow(/cannot/);
  });

  it('shows a loaded ad after the delay, once, then reports click and dismissal', () => {
    const { ads, clock, events } = loaded();
    ads.fill();
    ads.showInterstitial('unit', 5000);
    // One millisecond short of the 5000 asked for, so only the load has been reported; the next
    // advance reaches 5000 and displays the ad.
    clock.advance(4999);
    expect(events).toEqual(['loaded']);
    clock.advance(1);
    ads.click();
    ads.dismiss();
    expect(events).toEqual(['loaded', 'displayed', 'clicked', 'dismissed']);
    expect(() => ads.dismiss()).toThrow(/cannot/);
  });

  it('reports an error when asked to show an ad that has not loaded', () => {
    const { ads, clock, events } = loaded();
    ads.showInterstitial('unit', 0);
    clock.advance(0);
    expect(events).toEqual(['error']);
  });
});

describe('the fake push client keeps the permission states', () => {
  it('refuses every call before initialize', async () => {
    const push = new FakePush([]);
    // askForPermission is not async, so it throws at the call itself, while canAskForPermission
    // turns the same error into a rejected promise.
    expect(() => push.askForPermission()).toThrow(/before initialize/);
    await expect(push.canAskForPermission()).rejects.toThrow(/before initialize/);
  });

  it.each([
    ['unasked', true],
    ['granted', false],
    ['refused', false],
  ] as const)('when %s, the system can ask: %s', async (permission, canAsk) => {
    const push = new FakePush([]);
    await push.initialize('id');
    push.permission = permission;
    expect(await push.canAskForPermission()).toBe(canAsk);
  });

  it('shows the question only while unasked and takes the answer as the new state', async () => {
    const push = new FakePush([]);
    await push.initialize('id');
    push.permission = 'unasked';
    // Not awaited yet: the promise settles only when respond() runs, so awaiting here would hang.
    const answer = push.askForPermission();
    expect(push.asking).toBe(true);
    push.respond(false);
    await expect(answer).resolves.toBe(false);
    expect(push.permission).toBe('refused');
    // Now refused, it resolves false without a new question, so the count stays at 1.
    await expect(push.askForPermission()).resolves.toBe(false);
    expect(push.questions).toBe(1);
    expect(() => push.respond(true)).toThrow(/no notification question/);
  });
});
