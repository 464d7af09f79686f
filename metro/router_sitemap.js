// Stands in for expo-router's sitemap page in web release builds: the app turns the sitemap
// off (the expo-router plugin's `sitemap: false`), so the page is never shown, but the router
// requires it for its `_sitemap` route all the same. That option leaves the import in place,
// and a patch would change the phones' router too, for a cost only the web's first script
// pays.
export function Sitemap() {
  return null;
}

export function getNavOptions() {
  return {};
}
