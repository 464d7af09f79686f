// Stands in for the router's own navigator views (Navigator, Slot and the default layout) in web
// release builds. The web build draws its pages and slots with the app's own navigators
// (src/navigation_stack.web.tsx), on the router's API for custom navigators. The router still
// requires this file for its fallback layout of an app without a root layout (getRoutes.js),
// a static require the bundler keeps even though this app, which has a root layout, never
// loads it, and this file brings the router's native stack, header, toolbar and link
// preview parts along. The public API cannot drop a require of the router's own, and a patch
// would change the phones' router too, where these draw every page.
import { createContext } from 'react';

function leftOut() {
  throw new Error(
    "The router's own navigator is left out of web release builds: src/navigation_stack.web.tsx draws the pages.",
  );
}

export const NavigatorContext = createContext(null);
export const Navigator = leftOut;
export const useNavigatorContext = leftOut;
export const Slot = leftOut;
export const DefaultNavigator = leftOut;
