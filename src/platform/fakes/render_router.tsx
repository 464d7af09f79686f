import { render, type RenderOptions } from '@testing-library/react-native';
import { ExpoRoot } from 'expo-router';
import { store } from 'expo-router/build/global-state/router-store';
import { getMockContext, type MockContextConfig } from 'expo-router/testing-library';
import { Fragment, StrictMode, type ComponentType, type ReactNode } from 'react';

export interface RouterRenderOptions extends RenderOptions {
  initialUrl?: string;
  wrapper?: ComponentType<{ children: ReactNode }>;
}

/**
 * The router's own test render, with StrictMode at the root of the tree: React runs effects
 * twice only under a StrictMode that wraps the root, as the app's development build does.
 */
export function renderRouterStrict(
  routes: MockContextConfig,
  { initialUrl = '/', wrapper: Wrapper = Fragment, ...options }: RouterRenderOptions = {},
) {
  // As the router's renderRouter: its timers under Jest's control, routes loaded at once.
  jest.useFakeTimers();
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
  const result = render(
    <StrictMode>
      <Wrapper>
        <ExpoRoot context={getMockContext(routes)} location={initialUrl} />
      </Wrapper>
    </StrictMode>,
    options,
  );
  return Object.assign(result, {
    getPathname: () => store.getRouteInfo().pathname,
    getPathnameWithParams: () => store.getRouteInfo().pathnameWithParams,
  });
}
