import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesProvider, type Services } from '../services';
import { DialogHost } from '../../ui/dialog_host';
import { ToastHost } from '../../ui/toast_host';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a piece of the app with the given services, a dialog host and a toast host, under StrictMode. */
export function renderWithServices(
  ui: ReactElement,
  services: Services,
  { navigation = true, ...options }: RenderOptions & { navigation?: boolean } = {},
) {
  const inner = (
    <DialogHost>
      {ui}
      <ToastHost />
    </DialogHost>
  );
  // StrictMode as in development: effects run twice, so they must clean up after themselves.
  return render(
    <StrictMode>
      <ServicesProvider services={services}>
        <SafeAreaProvider initialMetrics={metrics}>
          {navigation ? <NavigationContainer>{inner}</NavigationContainer> : inner}
        </SafeAreaProvider>
      </ServicesProvider>
    </StrictMode>,
    options,
  );
}
