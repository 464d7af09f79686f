import type { ComponentType } from 'react';

import { Downloads, DownloadedFilePage, SeriesRoute, WatchPage } from './late_screens';

export type LateScreenName = 'Downloads' | 'DownloadedFilePage' | 'SeriesRoute' | 'WatchPage';

const PAGES: Record<LateScreenName, ComponentType> = {
  Downloads,
  DownloadedFilePage,
  SeriesRoute,
  WatchPage,
};

/** Phones load the whole bundle at once (as Hermes bytecode): the page is drawn at once. */
export function LateScreen({ name }: { name: LateScreenName }) {
  const Screen = PAGES[name];
  return <Screen />;
}
