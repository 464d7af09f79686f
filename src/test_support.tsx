import { readdirSync } from 'fs';
import { join, relative, resolve } from 'path';

import { AppFrame, AppStack } from './main';
import type { Services } from './platform';
import { renderRouterStrict } from './platform/fakes/render_router';

const APP = resolve(__dirname, '..', 'app');

/** Every route file of app/, as the bundler picks them up (the HTML document is no route). */
function appRoutes(dir = APP): Record<string, object> {
  const routes: Record<string, object> = {};
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) Object.assign(routes, appRoutes(file));
    else if (/\.tsx?$/.test(entry.name) && !entry.name.startsWith('+html.'))
      // Loaded as the bundler's route context would load it, by its path.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      routes[relative(APP, file).replace(/\.tsx?$/, '')] = require(file);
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
