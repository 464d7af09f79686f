import { MaterialIcons } from '../../ui/icons';
import { Picture } from '../../platform/ui/picture';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation, usePathname } from '../../navigation';
import type { HomeCard } from '../../lib/models/home_card';
import { useServices } from '../../platform';
import { appName, settings } from '../../settings';
import { colors } from '../../theme';
import { assetImage } from '../../ui/assets';
import { useBackKey } from '../../ui/back_key';
import { AppBar } from '../../ui/app_bar';
import { useDialogs } from '../../ui/dialog_host';
import { IconButton } from '../../ui/icon_button';
import { PageTitle, titleOf } from '../../ui/page_title';
import { BottomNavigationBar } from './bottom_navigation_bar';
import { Home } from '../catalogue/home_page';
import { buildCards } from '../../lib/catalogue';
import { SnackBar } from './snack_bar';
import { whenStartUpTasksLoaded } from '../../late/start_up_tasks';

/** How long after the exit hint a second back press closes the app. */
export const BACK_AGAIN_WINDOW_MS = 4000;
export const EXIT_HINT = 'Press back again to exit';

const CardsContext = createContext<readonly HomeCard[]>([]);

/** The Home tab: the catalogue the main page made. */
export function HomeTab({ onOpening }: { onOpening?: (title: string) => void }) {
  return <Home cards={useContext(CardsContext)} onOpening={onOpening} />;
}

/**
 * The first screen: the app bar, the shown tab's page (`children`, picked by the address:
 * `/` Home, `/downloads` Downloads), the bottom bar and the exit rule.
 */
export function MainPage({ children }: { children: ReactNode }) {
  const services = useServices();
  const dialogs = useDialogs();
  const navigation = useAppNavigation();
  const currentIndex = usePathname() === '/downloads' ? 1 : 0;
  // Built once per main page, so the catalogue is made once.
  const [cards] = useState(() => buildCards(settings));
  const lastBackPressTime = useRef<number | null>(null);
  const [hint, setHint] = useState(0);

  const started = useRef(false);
  useEffect(() => {
    // Only once per main page, also when StrictMode runs the effect twice.
    if (started.current) return;
    started.current = true;
    // Offline, their script comes once the connection is back; they run once, for the app's life.
    whenStartUpTasksLoaded(services.network, (startUpTasks) =>
      startUpTasks(services, { services, dialogs }),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const willPopCallback = (): boolean => {
    const now = services.clock.now();
    if (currentIndex === 1) return true;
    const last = lastBackPressTime.current;
    if (last !== null && now - last <= BACK_AGAIN_WINDOW_MS) return true;
    lastBackPressTime.current = now;
    setHint((n) => n + 1);
    return false;
  };

  useBackKey(() => {
    // A web page cannot close its own tab, so there the key is left to the browser.
    if (!services.backKey.canExitApp) return false;
    if (willPopCallback()) services.backKey.exitApp();
    return true;
  });

  return (
    <View style={styles.frame}>
      {/* Home is the app's own page: the app's name alone. */}
      <PageTitle title={currentIndex === 1 ? titleOf('Downloads') : titleOf()} />
      <AppBar
        leading={
          // The logo does nothing when tapped, so it is a picture, not a button.
          <View
            style={styles.logoBox}
            accessible
            accessibilityRole="image"
            accessibilityLabel="Logo"
          >
            <Picture
              source={assetImage('assets/icons/ic_sunhawk.jpg')}
              style={styles.logo}
              fade={false}
            />
          </View>
        }
        title={appName}
        actions={
          <IconButton label="More" onPress={() => navigation.openSettings()}>
            <MaterialIcons name="more-vert" size={24} color={colors.text} />
          </IconButton>
        }
      />
      {/* Only the shown tab is mounted; a tab shown again is set up afresh. */}
      <View style={styles.body}>
        <CardsContext.Provider value={cards}>{children}</CardsContext.Provider>
      </View>
      {hint > 0 && <SnackBar key={hint} text={EXIT_HINT} durationMs={BACK_AGAIN_WINDOW_MS} />}
      <View style={styles.divider} />
      <BottomNavigationBar currentIndex={currentIndex} onTap={navigation.showTab} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.primary },
  body: { flex: 1 },
  logoBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 32, height: 32 },
  divider: { height: StyleSheet.hairlineWidth || 1, backgroundColor: colors.divider },
});
