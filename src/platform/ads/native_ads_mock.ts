// The native side of react-native-google-mobile-ads 17.5 as its sources behave, for contract
// tests of the ad layer. Test support only: the app never imports it.
//
// - Interstitials (android/.../ReactNativeGoogleMobileAdsFullScreenAdModule.kt): interstitialLoad
//   returns nothing; the outcome comes later as one "loaded" or "error" event on
//   "rnapp_google_mobile_ads_interstitial_event" (common/ReactNativeEventEmitter.java) with the
//   body { type, error? }, the requestId and the adUnitId (ReactNativeGoogleMobileAdsEvent.java).
//   interstitialShow resolves as soon as the ad is handed to the system; "opened", "impression",
//   any "clicked" and "closed" follow from its FullScreenContentCallback (presentingContentCallback).
//   The loaded ad stays in the module's slots, under its requestId, until it is closed, fails to
//   show, or interstitialDestroy gives it back (destroy, slots.destroy); the package's JavaScript
//   keeps its own listener of the ad's events as long (src/ads/MobileAd.ts destroy).
// - Native ads (android/src/classic/.../ReactNativeGoogleMobileAdsNativeModule.kt,
//   ios/RNGoogleMobileAds/RNGoogleMobileAdsNativeModule.mm): load resolves with the ad's
//   texts and responseId once filled. Without fill both reject, with a userInfo of code,
//   message, reason and phase: Android's code is "no-fill" (onFailedToLoad, through
//   ReactNativeGoogleMobileAdsCommon.adErrorToMap), iOS keeps "ERROR_LOAD"
//   (loadWithCompletionHandler). Later reports come through onAdEvent as { responseId, type }.
import { DeviceEventEmitter, TurboModuleRegistry } from 'react-native';

const INTERSTITIAL_EVENT = 'rnapp_google_mobile_ads_interstitial_event';

export interface InterstitialRequest {
  requestId: number;
  adUnitId: string;
}

export interface NativeRequest {
  adUnitId: string;
  options: Record<string, unknown>;
  settled: boolean;
}

export class NativeAdsBackend {
  platform: 'android' | 'ios' = 'android';
  calls: string[] = [];
  interstitialLoads: InterstitialRequest[] = [];
  nativeLoads: NativeRequest[] = [];
  destroyed: string[] = [];
  /** Interstitials given back (interstitialDestroy), by requestId. */
  interstitialsDestroyed: number[] = [];
  /** Interstitials the native side still holds, loaded and not yet closed or given back. */
  get interstitialsHeld(): number[] {
    return [...this.loaded, ...this.shown];
  }
  /** What the consent form's request answers; a rejection stands for no connection. */
  consentAnswer: () => Promise<unknown> = async () => ({ status: 'NOT_REQUIRED' });
  private loaded = new Set<number>();
  private shown = new Set<number>();
  private nativeSettlers: { resolve(v: unknown): void; reject(e: unknown): void }[] = [];
  private nativeListeners = new Set<(event: Record<string, unknown>) => void>();
  private restore: (() => void) | null = null;

  /** Serves the package's TurboModules from this backend; call before the package loads. */
  install(): void {
    const modules = this.modules();
    const { getEnforcing, get: getModule } = TurboModuleRegistry;
    // The package's own modules come from here; React Native's from its Jest set-up.
    const spy = jest
      .spyOn(TurboModuleRegistry, 'getEnforcing')
      .mockImplementation(((name: string) =>
        name in modules ? modules[name] : getEnforcing(name)) as never);
    const get = jest
      .spyOn(TurboModuleRegistry, 'get')
      .mockImplementation(((name: string) =>
        name in modules ? modules[name] : getModule(name)) as never);
    this.restore = () => {
      spy.mockRestore();
      get.mockRestore();
    };
  }

  uninstall(): void {
    this.restore?.();
  }

  private emitInterstitial(request: InterstitialRequest, body: Record<string, unknown>) {
    DeviceEventEmitter.emit(INTERSTITIAL_EVENT, {
      eventName: 'google_mobile_ads_interstitial_event',
      requestId: request.requestId,
      adUnitId: request.adUnitId,
      body,
    });
  }

  private request(index: number): InterstitialRequest {
    const request = this.interstitialLoads[index];
    if (!request) throw new Error(`no interstitial load #${index}`);
    return request;
  }

  fillInterstitial(index = 0): void {
    const request = this.request(index);
    this.loaded.add(request.requestId);
    this.emitInterstitial(request, { type: 'loaded' });
  }

  failInterstitial(index = 0): void {
    this.emitInterstitial(this.request(index), {
      type: 'error',
      error: { code: 'no-fill', message: 'The ad request was successful, but no ad was returned' },
    });
  }

  /** The user taps the ad that is on screen. */
  clickInterstitial(index = 0): void {
    const request = this.request(index);
    if (!this.shown.has(request.requestId)) throw new Error('tap on an ad that is not shown');
    this.emitInterstitial(request, { type: 'clicked' });
  }

  /** The user closes the ad that is on screen. */
  dismissInterstitial(index = 0): void {
    const request = this.request(index);
    if (!this.shown.has(request.requestId)) throw new Error('close of an ad that is not shown');
    this.shown.delete(request.requestId);
    this.emitInterstitial(request, { type: 'closed' });
  }

  fillNative(index: number, texts: { headline: string; body: string; callToAction: string }) {
    this.settleNative(index).resolve({
      responseId: `response-${index}`,
      advertiser: null,
      price: null,
      store: null,
      starRating: null,
      icon: null,
      images: null,
      mediaContent: { aspectRatio: 1, hasVideoContent: false, duration: 0 },
      extras: null,
      ...texts,
    });
  }

  /** No fill: the load is rejected, in each system's words. */
  failNative(index: number): void {
    const [code, message] =
      this.platform === 'android'
        ? ['no-fill', 'No fill.']
        : ['ERROR_LOAD', 'Request Error: No ad to show.'];
    const userInfo = { code, message, reason: 'no-fill', phase: 'load' };
    this.settleNative(index).reject(Object.assign(new Error(message), { code, userInfo }));
  }

  nativeEvent(index: number, type: string): void {
    this.nativeListeners.forEach((l) => l({ responseId: `response-${index}`, type }));
  }

  private settleNative(index: number) {
    const request = this.nativeLoads[index];
    if (!request || request.settled) throw new Error(`native load #${index} is not pending`);
    request.settled = true;
    return this.nativeSettlers[index];
  }

  private modules(): Record<string, object> {
    const calls = this.calls;
    const noop = () => undefined;
    return {
      RNAppModule: {
        addListener: noop,
        removeListeners: noop,
        eventsNotifyReady: noop,
        eventsAddListener: noop,
        eventsRemoveListener: noop,
      },
      RNGoogleMobileAdsModule: {
        initialize: async () => {
          calls.push('initialize');
          return [];
        },
        setRequestConfiguration: async (config: unknown) => {
          calls.push(`setRequestConfiguration ${JSON.stringify(config)}`);
        },
        openAdInspector: async () => undefined,
        openDebugMenu: noop,
        setAppVolume: noop,
        setAppMuted: noop,
      },
      RNGoogleMobileAdsConsentModule: {
        requestInfoUpdate: (options: unknown) => {
          calls.push(`consent.requestInfoUpdate ${JSON.stringify(options)}`);
          return this.consentAnswer();
        },
        loadAndShowConsentFormIfRequired: async () => {
          calls.push('consent.loadAndShowConsentFormIfRequired');
          return { status: 'NOT_REQUIRED' };
        },
      },
      RNGoogleMobileAdsInterstitialModule: {
        interstitialLoad: (requestId: number, adUnitId: string) => {
          calls.push(`interstitialLoad ${requestId} ${adUnitId}`);
          this.interstitialLoads.push({ requestId, adUnitId });
        },
        interstitialShow: async (requestId: number, adUnitId: string) => {
          calls.push(`interstitialShow ${requestId} ${adUnitId}`);
          if (!this.loaded.has(requestId)) throw new Error('show of an ad that has not loaded');
          // Resolved when handed to the system; the ad's own events come after.
          this.loaded.delete(requestId);
          this.shown.add(requestId);
          const request = { requestId, adUnitId };
          void Promise.resolve().then(() => {
            this.emitInterstitial(request, { type: 'opened' });
            this.emitInterstitial(request, { type: 'impression' });
          });
        },
        interstitialDestroy: (requestId: number) => {
          this.interstitialsDestroyed.push(requestId);
          this.loaded.delete(requestId);
          this.shown.delete(requestId);
        },
      },
      RNGoogleMobileAdsNativeModule: {
        load: (adUnitId: string, options: Record<string, unknown>) => {
          calls.push(`native.load ${adUnitId}`);
          this.nativeLoads.push({ adUnitId, options, settled: false });
          return new Promise((resolve, reject) => this.nativeSettlers.push({ resolve, reject }));
        },
        destroy: (responseId: string) => {
          this.destroyed.push(responseId);
        },
        onAdEvent: (listener: (event: Record<string, unknown>) => void) => {
          this.nativeListeners.add(listener);
          return { remove: () => this.nativeListeners.delete(listener) };
        },
      },
      RNGoogleMobileAdsRewardedModule: {},
      RNGoogleMobileAdsRewardedInterstitialModule: {},
      RNGoogleMobileAdsAppOpenModule: {},
      // Formats the app does not use, whose modules the package's index asks for as it loads.
      RNGoogleMobileAdsPoolModule: {},
      RNGoogleMobileAdsIconAdModule: {},
      RNGoogleMobileAdsPictureInPictureModule: {},
      RNGoogleMobileAdsSwipeableInterstitialAdModule: {},
    };
  }
}
