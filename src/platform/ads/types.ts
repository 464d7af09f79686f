/** What the ad network reports about one interstitial ad. */
export type InterstitialEvent =
  'loaded' | 'error' | 'displayed' | 'dismissed' | 'clicked' | 'impression';

export type InterstitialListener = (event: InterstitialEvent) => void;

export interface Ads {
  /** Starts the ad network with a testing device id. */
  initialize(testingDeviceId: string): Promise<void>;
  /** Loads an interstitial ad for a placement; the listener hears every report about it. */
  loadInterstitial(placementId: string, listener: InterstitialListener): void;
  /** Shows the loaded interstitial of a placement after delayMs milliseconds. */
  showInterstitial(placementId: string, delayMs: number): void;
}
