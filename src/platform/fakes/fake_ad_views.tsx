import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { AdViews, NativeBannerProps } from '../ad_views/types';

/**
 * A banner placeholder that fails like a load without fill on iOS, where the package's
 * ios/RNGoogleMobileAds/RNGoogleMobileAdsNativeModule.mm rejects the load, so tests see the
 * log line. (Its Android module never answers a load without fill.)
 */
function NativeBanner({ placementId, height, listener }: NativeBannerProps) {
  const report = useRef(listener);
  // A banner loads, and so reports, once per placement, also when StrictMode reruns effects.
  const loaded = useRef<string | null>(null);
  useEffect(() => {
    if (loaded.current === placementId) return;
    loaded.current = placementId;
    report.current('error', `no fill for ${placementId}`);
  }, [placementId]);
  return <View testID="native-banner" style={{ height }} />;
}

export const fakeAdViews: AdViews = { NativeBanner, showsBanners: true };
