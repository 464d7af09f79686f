import { render, type RenderOptions } from '@testing-library/react-native';
import { StrictMode, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesProvider, type Services } from '../services';
import { AppProviders } from '../../app_providers';
import { ToastHost } from '../../ui/toast_host';
import { PageStack } from '../../navigation';
import { renderRouterStrict } from './render_router';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderWithServicesOptions extends RenderOptions {
  /** Renders `ui` as the page at `/` of a router (default), or alone when false. */
  navigation?: boolean;
  /** More pages of that router, by route file name: `{ 'series/[slug]': Probe }`. */
  routes?: Record<string, ComponentType>;
  /** The address the router opens at; `/` unless told. */
  initialUrl?: string;
}

/**
 * Renders a piece of the app with the given services inside the app's own providers (dialog
 * host, download queue) and a toast host, under StrictMode.
 */
export function renderWithServices(
  ui: ReactElement,
  services: Services,
  { navigation = true, routes = {}, initialUrl = '/', ...options }: RenderWithServicesOptions = {},
) {
  function Hosts({ children }: { children: ReactNode }) {
    return (
      <ServicesProvider services={services}>
        <SafeAreaProvider initialMetrics={metrics}>
          <AppProviders>
            {children}
            <ToastHost />
          </AppProviders>
        </SafeAreaProvider>
      </ServicesProvider>
    );
  }
  if (!navigation) {
    const noRouter = () => {
      throw new Error('Rendered without a router');
    };
    // StrictMode as in development: effects run twice, so they must clean up after themselves.
    const tree = (
      <StrictMode>
        <Hosts>{ui}</Hosts>
      </StrictMode>
    );
    return Object.assign(render(tree, options), { getPathname: noRouter });
  }
  // A stack, as in the app, so that back returns to the page below with its state.
  const layout = () => <PageStack screenOptions={{ headerShown: false, animation: 'none' }} />;
  return renderRouterStrict(
    { _layout: layout, index: () => ui, ...routes },
    { ...options, initialUrl, wrapper: Hosts },
  );
}
