import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { fetchWhenIdle, lateModule } from './late_module';
import { LatePage } from './late_page';
import type * as screens from './screen_list';

export type LateScreenName = keyof typeof screens;

const code = lateModule(() => import('./screen_list'));

/**
 * The page, drawn as an empty page of the app's colour while its script arrives. A page
 * rendered ahead of time, and the browser's take-over of it, draw the same empty page, so the
 * HTML matches and no script is waited for before the page is live.
 */
export function LateScreen({ name, onFailed }: { name: LateScreenName; onFailed?: () => void }) {
  return (
    <LatePage
      module={code}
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

/** Fetches the screens' script once the page is idle, so a tap on a series need not wait. */
export function useScreensAhead(): void {
  useEffect(() => fetchWhenIdle(code), []);
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.primary },
});
