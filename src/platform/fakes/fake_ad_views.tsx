import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { AdViews, NativeBannerProps } from '../ad_views/types';

/** A banner placeholder that fails like a load without fill, so tests see the log line. */
function NativeBanner({ placementId, height, listener }: NativeBannerProps) {
  const report = useRef(listener);
  useEffect(() => {
    report.current('error', `no fill for ${placementId}`);
  }, [placementId]);
  return <View testID="native-banner" style={{ height }} />;
}

export const fakeAdViews: AdViews = { NativeBanner };
