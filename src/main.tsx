import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { LightStatusBar } from './platform/system_bars/light_status_bar';
import { StrictMode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from './navigation';
import { createServices, ServicesProvider, type Services } from './platform';
import { appName } from './settings';
import { colors } from './theme';
import { MainPage } from './features/start_up/main_page';
import { SeriesScreen } from './features/series/series_screen';
import { SettingsPage } from './features/settings/settings_page';
import { PlayerPage } from './features/player/player_page';
import { DialogHost } from './ui/dialog_host';
import { OfflineBar } from './ui/offline_bar';
import { DownloadQueueProvider } from './features/downloads/download_queue_context';
import { ToastHost } from './ui/toast_host';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const theme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: colors.accent,
    background: colors.primary,
    card: colors.primary,
    text: colors.text,
    border: colors.divider,
    notification: colors.accent,
  },
};

/** The application object: dark theme, the page stack, and the dialog and toast hosts. */
export function App({ services }: { services: Services }) {
  // StrictMode checks only in development builds; a release build runs it as a plain wrapper.
  return (
    <StrictMode>
      <ServicesProvider services={services}>
        <SafeAreaProvider>
          <View style={styles.root}>
            <View style={styles.app}>
              <DialogHost>
                <DownloadQueueProvider>
                  <NavigationContainer theme={theme} documentTitle={{ formatter: () => appName }}>
                    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'default' }}>
                      <Stack.Screen name="Main" component={MainPage} />
                      <Stack.Screen name="Settings" component={SettingsPage} />
                      <Stack.Screen name="Movie" component={SeriesScreen} />
                      <Stack.Screen name="Player" component={PlayerPage} />
                    </Stack.Navigator>
                  </NavigationContainer>
                </DownloadQueueProvider>
              </DialogHost>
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

function Root() {
  const [services] = useState(createServices);
  return <App services={services} />;
}

/** Starts the app; nothing else runs or is awaited before it. */
export function main(): void {
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.primary },
  app: { flex: 1 },
});
