import type { RenderOptions } from '@testing-library/react-native';
import { renderRouter, type MockContextConfig } from 'expo-router/testing-library';
import { StrictMode, type ComponentType, type ReactNode } from 'react';

export interface RouterRenderOptions extends RenderOptions {
  initialUrl?: string;
  wrapper?: ComponentType<{ children: ReactNode }>;
}

/**
 * The router's own test render, in strict mode from the root: React runs effects twice, as the
 * app's development build does, only in a tree that is strict from its root, so the StrictMode
 * goes around the wrapper, which the testing library puts outermost.
 */
export function renderRouterStrict(
  routes: MockContextConfig,
  { wrapper: Inner, ...options }: RouterRenderOptions = {},
) {
  function Strict({ children }: { children: ReactNode }) {
    return <StrictMode>{Inner ? <Inner>{children}</Inner> : children}</StrictMode>;
  }
  return renderRouter(routes, { ...options, wrapper: Strict });
}
