import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NativeAd, NativeAdEventType } from 'react-native-google-mobile-ads';

import { adsLibrary, type AdsLibrary } from '../ads/library';
import { bannerColors } from './colors';
import type { AdViews, NativeBannerProps } from './types';

// The reports a native ad sends after it has loaded (the package's
// android/.../ReactNativeGoogleMobileAdsNativeModule.kt, AdListener, and
// ios/RNGoogleMobileAds/RNGoogleMobileAdsNativeModule.mm, GADNativeAdDelegate).
const REPORTS = ['impression', 'clicked', 'opened', 'closed'] as NativeAdEventType[];

interface Filled {
  ad: NativeAd;
  library: AdsLibrary;
}

/**
 * The native banner, drawn by the ad library's own native ad view so that the SDK sees the
 * headline, body and button as the ad's assets (taps on them open the ad) and draws the ad
 * choices mark in the top right corner. Nothing shows until an ad has filled the slot.
 *
 * On Android the SDK opens the ad from a click listener on each registered asset view
 * (android/.../ReactNativeGoogleMobileAdsNativeAdView.kt, registerAsset). So:
 * - every asset is a Text, whose native view runs the listener; a View would not, since React
 *   Native's view group takes every touch without passing it to its click handling
 *   (ReactViewGroup.kt, onTouchEvent);
 * - the ad view and its assets mount together: the package registers each asset with a view
 *   command from an effect, and Fabric runs commands before the views of the same frame are
 *   made; a command whose ad view is not there yet is retried after them, one whose asset is
 *   missing is only logged (MountItemDispatcher.kt, dispatchViewCommand;
 *   SurfaceMountingManager.kt, getView);
 * - nothing in the banner has elevation or zIndex, which would put it over the SDK's own layer
 *   with the ad choices mark and take its taps (the package's later fix keeps that layer on
 *   top: ReactNativeGoogleMobileAdsNativeAdClickOverlay.kt, from 17.5, for React Native 0.86).
 *
 * A load without fill is rejected on both systems (read in the package: the Android module's
 * onFailedToLoad, the iOS module's loadWithCompletionHandler), so the row stays collapsed and
 * the error is reported.
 */
function NativeBanner({ placementId, height, listener }: NativeBannerProps) {
  const report = useRef(listener);
  useEffect(() => {
    report.current = listener;
  }, [listener]);
  const [filled, setFilled] = useState<Filled | null>(null);

  useEffect(() => {
    let live = true;
    let loaded: NativeAd | null = null;
    const subscriptions: { remove(): void }[] = [];
    const library = adsLibrary();
    library.NativeAd.createForAdRequest(placementId, {
      adChoicesPlacement: library.NativeAdChoicesPlacement.TOP_RIGHT,
    }).then(
      (ad) => {
        // A slot that left the screen while loading gives its ad back at once.
        if (!live) {
          ad.destroy();
          return;
        }
        loaded = ad;
        for (const type of REPORTS) {
          subscriptions.push(ad.addAdEventListener(type, () => report.current(type, ad.headline)));
        }
        report.current('loaded', ad.headline);
        setFilled({ ad, library });
      },
      (error: unknown) => {
        if (live) report.current('error', error);
      },
    );
    return () => {
      live = false;
      subscriptions.forEach((s) => s.remove());
      loaded?.destroy();
      setFilled(null);
    };
  }, [placementId]);

  if (!filled) return null;
  const { ad, library } = filled;
  const { NativeAdView, NativeAsset, NativeAssetType } = library;
  return (
    <NativeAdView key={ad.responseId} nativeAd={ad} style={[styles.banner, { height }]}>
      {/* The ad network's policy asks for a visible "Ad" attribution. */}
      <Text style={styles.attribution}>Ad</Text>
      <View style={styles.texts}>
        <NativeAsset assetType={NativeAssetType.HEADLINE}>
          <Text style={styles.title} numberOfLines={1}>
            {ad.headline}
          </Text>
        </NativeAsset>
        <NativeAsset assetType={NativeAssetType.BODY}>
          <Text style={styles.description} numberOfLines={2}>
            {ad.body}
          </Text>
        </NativeAsset>
      </View>
      <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
        <Text style={styles.button}>{ad.callToAction}</Text>
      </NativeAsset>
    </NativeAdView>
  );
}

export const adViews: AdViews = { NativeBanner, showsBanners: true };

const styles = StyleSheet.create({
  banner: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: bannerColors.background,
    paddingHorizontal: 12,
  },
  attribution: {
    position: 'absolute',
    top: 4,
    left: 4,
    paddingHorizontal: 4,
    borderRadius: 2,
    backgroundColor: '#FFC107',
    color: '#000000',
    fontSize: 10,
    fontWeight: 'bold',
  },
  texts: { flex: 1, paddingTop: 12 },
  title: { color: bannerColors.title, fontWeight: 'bold', fontSize: 14 },
  description: { color: bannerColors.description, fontSize: 12 },
  button: {
    backgroundColor: bannerColors.button,
    borderColor: bannerColors.buttonBorder,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    color: bannerColors.buttonTitle,
    fontWeight: 'bold',
  },
});
