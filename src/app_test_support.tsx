import { renderRouter } from 'expo-router/testing-library';

import { AppFrame, AppStack } from './main';
import type { Services } from './platform';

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
  const result = renderRouter({ appDir: 'app', overrides: { _layout: Layout } }, { initialUrl });
  return result;
}
