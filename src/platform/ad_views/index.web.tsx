import { useEffect, useRef } from 'react';

import type { AdViews, NativeBannerProps } from './types';

// The ad network has no web SDK: draw nothing and report it once, as a failed load would.
function NativeBanner({ listener }: NativeBannerProps) {
  const report = useRef(listener);
  useEffect(() => {
    report.current('error', 'Native ads are not available on the web');
  }, []);
  return null;
}

export const adViews: AdViews = { NativeBanner, showsBanners: false };
