// Stands in for the router's own "no route matches" page in web release builds. The app's
// `app/+not-found.tsx` answers every address that no other route does, so the router's page
// never shows; the original brings its picture, link and image views into the first script.
export function Unmatched() {
  return null;
}
