import type { ComponentType } from 'react';

/** One report of an ad view: what happened and the value that came with it. */
export type AdReportListener = (result: string, value: unknown) => void;

export interface NativeBannerProps {
  placementId: string;
  height: number;
  /** Called once per report of the ad network (loaded, error, click, impression). */
  listener: AdReportListener;
}

export interface AdViews {
  /** The ad network's native banner in the app's colours; full row width. */
  NativeBanner: ComponentType<NativeBannerProps>;
  /** Whether a banner can ever fill: lists keep room for one only where it can. */
  showsBanners: boolean;
}
