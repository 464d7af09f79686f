import type { RenderOptions } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { StrictMode, type ComponentType, type ReactNode } from 'react';

export interface RouterRenderOptions extends RenderOptions {
  initialUrl?: string;
  /** Providers around the pages, inside the router as the app's root layout puts them. */
  wrapper?: ComponentType<{ children: ReactNode }>;
}

type Routes = Record<string, ComponentType | object>;

/**
 * The router's own test render, in strict mode from the root: React runs effects twice, as the
 * app's development build does, only below a StrictMode that is itself the root element
 * (react-reconciler's doubleInvokeEffectsInDEVIfNecessary stops at the first newly placed fiber
 * outside one), so the StrictMode is the testing library's wrapper, and the given providers go
 * around the root layout instead.
 */
export function renderRouterStrict(
  routes: Routes,
  { wrapper: Inner, ...options }: RouterRenderOptions = {},
) {
  const Layout = routes._layout as ComponentType | undefined;
  if (Inner && !Layout) throw new Error('Providers need a root layout to go around');
  const wrapped: Routes =
    Inner && Layout
      ? {
          ...routes,
          _layout: function Provided() {
            return (
              <Inner>
                <Layout />
              </Inner>
            );
          },
        }
      : routes;
  return renderRouter(wrapped, { ...options, wrapper: StrictMode });
}
