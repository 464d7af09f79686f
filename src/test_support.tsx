import {
  normalizeKey,
  requireContext,
  type MemoryContext,
} from 'expo-router/build/testing-library/context-stubs';
import { resolve } from 'path';

import { AppFrame, AppStack } from './main';
import type { Services } from './platform';
import { renderRouterStrict } from './platform/fakes/render_router';

/** Every route file of app/, as the bundler would pick them up (the HTML document is no route). */
function appRoutes(): MemoryContext {
  const files = requireContext(resolve(__dirname, '..', 'app'));
  const routes: MemoryContext = {};
  for (const key of files.keys()) {
    if (!key.includes('+html')) routes[normalizeKey(key)] = files(key);
  }
  return routes;
}

/**
 * The whole app, every route of app/, with the given services, opened at `initialUrl`.
 * Returns the router's render result, which also reads the address the app is at.
 */
export function renderAllRoutes(
  services: Services,
  { initialUrl = '/' }: { initialUrl?: string } = {},
) {
  function Layout() {
    return (
      <AppFrame services={services}>
        <AppStack />
      </AppFrame>
    );
  }
  return renderRouterStrict({ ...appRoutes(), _layout: Layout }, { initialUrl });
}
