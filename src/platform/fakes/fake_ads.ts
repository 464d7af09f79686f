import type { Ads, InterstitialEvent, InterstitialListener } from '../ads/types';
import type { Clock } from '../clock/types';

type Phase = 'loading' | 'loaded' | 'showing' | 'done';

/** One interstitial load the app asked for; drive it with the methods of FakeAds. */
export interface FakeInterstitial {
  placementId: string;
  /** The app's own listener, as the layer was handed it. */
  listener: InterstitialListener;
  phase: Phase;
  reported: InterstitialEvent[];
}

/**
 * Interstitials that report in the order the ad layer does on a phone (src/platform/ads/index.ts,
 * over the package's android/.../ReactNativeGoogleMobileAdsFullScreenAdModule.kt):
 * one "loaded" or "error" per load, then, only once shown, "displayed", any "clicked" and
 * "dismissed". A load is shown at most once, and showing one that has not loaded reports "error".
 * A test that reports out of that order throws.
 */
export class FakeAds implements Ads {
  readonly initialized: string[] = [];
  readonly loads: FakeInterstitial[] = [];
  readonly shown: { placementId: string; delayMs: number }[] = [];
  constructor(
    private readonly calls: string[],
    private readonly clock: Pick<Clock, 'setTimeout'>,
  ) {}

  initialize = async (testingDeviceId: string): Promise<void> => {
    this.calls.push(`ads.initialize ${testingDeviceId}`);
    this.initialized.push(testingDeviceId);
  };

  loadInterstitial = (placementId: string, listener: InterstitialListener): void => {
    this.calls.push(`ads.loadInterstitial ${placementId}`);
    this.loads.push({ placementId, listener, phase: 'loading', reported: [] });
  };

  showInterstitial = (placementId: string, delayMs: number): void => {
    this.calls.push(`ads.showInterstitial ${placementId} ${delayMs}`);
    this.shown.push({ placementId, delayMs });
    this.clock.setTimeout(() => {
      const last = [...this.loads].reverse().find((l) => l.placementId === placementId);
      if (!last || last.phase === 'done') return;
      if (last.phase !== 'loaded') {
        this.report(last, 'error', 'done');
        return;
      }
      this.report(last, 'displayed', 'showing');
    }, delayMs);
  };

  /** The network answers load #index with an ad. */
  fill(index = 0): void {
    this.expect(index, 'loading', 'fill');
    this.report(this.loads[index], 'loaded', 'loaded');
  }

  /** The network answers load #index with no ad. */
  fail(index = 0): void {
    this.expect(index, 'loading', 'fail');
    this.report(this.loads[index], 'error', 'done');
  }

  click(index = 0): void {
    this.expect(index, 'showing', 'click');
    this.report(this.loads[index], 'clicked', 'showing');
  }

  dismiss(index = 0): void {
    this.expect(index, 'showing', 'dismiss');
    this.report(this.loads[index], 'dismissed', 'done');
  }

  private expect(index: number, phase: Phase, what: string) {
    const load = this.loads[index];
    if (!load) throw new Error(`no interstitial load #${index}`);
    if (load.phase !== phase) {
      throw new Error(`cannot ${what} interstitial #${index}: it is ${load.phase}, not ${phase}`);
    }
  }

  private report(load: FakeInterstitial, event: InterstitialEvent, next: Phase) {
    load.phase = next;
    load.reported.push(event);
    load.listener(event);
  }
}
