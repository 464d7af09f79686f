import type { RenderOptions } from '@testing-library/react-native';
import { renderRouter, type MockContextConfig } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';

export interface RouterRenderOptions extends RenderOptions {
  initialUrl?: string;
  wrapper?: ComponentType<{ children: ReactNode }>;
}

/**
 * The router's own test render, in strict mode from the root: React runs effects twice, as the
 * app's development build does, only in a tree that is strict from its root (a StrictMode
 * below a wrapper would not do: react-test-renderer's
 * recursivelyTraverseAndDoubleInvokeEffectsInDEV stops at the first new component that is not).
 */
export function renderRouterStrict(routes: MockContextConfig, options: RouterRenderOptions = {}) {
  return renderRouter(routes, { ...options, unstable_strictMode: true } as RouterRenderOptions);
}
