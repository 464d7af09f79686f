// Stands in for the router's own "no route matches" page in web release builds. The app's
// `app/+not-found.tsx` answers every address that no other route does, so the router's page
// never shows; the original brings its picture, link and image views into the first script.
// The router requires it whatever routes an app has, and a patch would change the phones'
// router too, for a cost only the web's first script pays.
export function Unmatched() {
  return null;
}
