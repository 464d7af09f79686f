import { useEffect, useMemo, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NativeAd, NativeAdsManager as NativeAdsManagerType } from 'react-native-fbads';

import { bannerColors } from './colors';
import type { AdViews, NativeBannerProps } from './types';

type FbAds = typeof import('react-native-fbads');
let fbads: FbAds | null = null;
// Loaded on first use so that nothing touches the native module before an ad is drawn.
function load(): FbAds {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  fbads ??= require('react-native-fbads') as FbAds;
  return fbads;
}

const managers = new Map<string, NativeAdsManagerType>();
function managerFor(placementId: string): NativeAdsManagerType {
  let manager = managers.get(placementId);
  if (!manager) {
    manager = new (load().NativeAdsManager)(placementId, 1);
    managers.set(placementId, manager);
  }
  return manager;
}

function BannerBody({ nativeAd, height }: { nativeAd: NativeAd; height: number }) {
  const { TriggerableView } = load();
  return (
    <View style={[styles.banner, { height }]}>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {nativeAd.headline}
        </Text>
        <Text style={styles.description} numberOfLines={2}>
          {nativeAd.bodyText}
        </Text>
      </View>
      <TriggerableView style={styles.button}>
        <Text style={styles.buttonTitle}>{nativeAd.callToActionText}</Text>
      </TriggerableView>
    </View>
  );
}

let Wrapped: ComponentType<{
  adsManager: NativeAdsManagerType;
  height: number;
  onAdLoaded?: (ad: NativeAd) => void;
}> | null = null;

function NativeBanner({ placementId, height, listener }: NativeBannerProps) {
  const manager = useMemo(() => managerFor(placementId), [placementId]);
  useEffect(() => {
    const errors = manager.onAdsError((error: unknown) => listener('error', error));
    return () => errors.remove();
  }, [manager, listener]);
  Wrapped ??= load().withNativeAd(BannerBody) as unknown as typeof Wrapped;
  const Banner = Wrapped!;
  return (
    <Banner
      adsManager={manager}
      height={height}
      onAdLoaded={(ad: NativeAd) => listener('loaded', ad.headline)}
    />
  );
}

export const adViews: AdViews = { NativeBanner };

const styles = StyleSheet.create({
  banner: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: bannerColors.background,
    paddingHorizontal: 12,
  },
  texts: { flex: 1 },
  title: { color: bannerColors.title, fontWeight: 'bold', fontSize: 14 },
  description: { color: bannerColors.description, fontSize: 12 },
  button: {
    backgroundColor: bannerColors.button,
    borderColor: bannerColors.buttonBorder,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  buttonTitle: { color: bannerColors.buttonTitle, fontWeight: 'bold' },
});
