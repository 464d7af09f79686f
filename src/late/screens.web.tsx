import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { fetchWhenIdle, lateModule, type LateModule } from './late_module';
import { LatePage } from './late_page';
import type * as downloads from './downloads_list';
import type * as screens from './screen_list';

export type LateScreenName = keyof typeof screens | keyof typeof downloads;

const code = lateModule(() => import('./screen_list'));
const downloadsCode = lateModule(() => import('./downloads_list'));

/** The script that holds each page. */
const SCRIPTS: { [name in LateScreenName]: LateModule<Record<name, ComponentType>> } = {
  SeriesRoute: code,
  WatchPage: code,
  DownloadedFilePage: code,
  Downloads: downloadsCode,
};

/**
 * The page, drawn as an empty page of the app's colour while its script arrives. A page
 * rendered ahead of time, and the browser's take-over of it, draw the same empty page, so the
 * HTML matches and no script is waited for before the page is live.
 */
export function LateScreen({ name, onFailed }: { name: LateScreenName; onFailed?: () => void }) {
  return (
    <LatePage
      key={name}
      module={SCRIPTS[name] as LateModule<Record<LateScreenName, ComponentType>>}
      onFailed={onFailed}
      waiting={<View style={styles.blank} />}
      render={(loaded) => {
        const Screen = loaded[name];
        return <Screen />;
      }}
    />
  );
}

/** Fetches the screens' script now (a tap that opens one of them); a failure is the page's. */
export function fetchScreensNow(): void {
  code.load().catch(() => undefined);
}

/**
 * Fetches the screens' scripts once the page is idle, so a tap on a series or on the
 * Downloads tab need not wait.
 */
export function useScreensAhead(): void {
  useEffect(() => {
    const stopScreens = fetchWhenIdle(code);
    const stopDownloads = fetchWhenIdle(downloadsCode);
    return () => {
      stopScreens();
      stopDownloads();
    };
  }, []);
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.primary },
});
