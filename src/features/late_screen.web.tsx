import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { useHydrated } from '../ui/hooks/use_hydrated';
import type * as screens from './late_screens';

export type LateScreenName = keyof typeof screens;

const code = () => import('./late_screens');
const page = (name: LateScreenName) =>
  lazy(() => code().then((screens) => ({ default: screens[name] })));

const PAGES: Record<LateScreenName, ComponentType> = {
  Downloads: page('Downloads'),
  DownloadedFilePage: page('DownloadedFilePage'),
  SeriesRoute: page('SeriesRoute'),
  WatchPage: page('WatchPage'),
};

/**
 * The page, drawn as an empty page of the app's colour while its script arrives. A page
 * rendered ahead of time, and the browser's take-over of it, draw the same empty page, so the
 * HTML matches and no script is waited for before the page is live.
 */
export function LateScreen({ name }: { name: LateScreenName }) {
  const Page = PAGES[name];
  const blank = <View style={styles.blank} />;
  return useHydrated() ? (
    <Suspense fallback={blank}>
      <Page />
    </Suspense>
  ) : (
    blank
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.primary },
});
