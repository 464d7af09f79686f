import { StrictMode, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Head, PageStack } from './navigation';
import { createServices, ServicesProvider, type Services } from './platform';
import { LightStatusBar } from './platform/system_bars/light_status_bar';
import { AppProviders } from './app_providers';
import { appName } from './settings';
import { colors } from './theme';
import { OfflineBar } from './ui/offline_bar';
import { ToastHost } from './ui/toast_host';

/** The application frame: services, dialog and toast hosts and the offline bar, around the pages. */
export function AppFrame({ services, children }: { services: Services; children: ReactNode }) {
  // StrictMode checks only in development builds; a release build runs it as a plain wrapper.
  return (
    <StrictMode>
      <ServicesProvider services={services}>
        <SafeAreaProvider>
          <View style={styles.root}>
            <View style={styles.app}>
              <AppProviders>{children}</AppProviders>
            </View>
            <OfflineBar />
            <ToastHost />
            <LightStatusBar />
          </View>
        </SafeAreaProvider>
      </ServicesProvider>
    </StrictMode>
  );
}

/** One stack of full-screen pages on the dark page colour, with the standard transition. */
export function AppStack() {
  return (
    <>
      {/* The one title of every page, before and after the script runs. */}
      <Head>
        <title>{appName}</title>
      </Head>
      <PageStack
        screenOptions={{
          headerShown: false,
          animation: 'default',
          contentStyle: { backgroundColor: colors.primary },
        }}
      />
    </>
  );
}

/** The root of every address. */
export function RootLayout() {
  const [services] = useState(createServices);
  return (
    <AppFrame services={services}>
      <AppStack />
    </AppFrame>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.primary },
  app: { flex: 1 },
});
