// Stands in for expo-router's sitemap page in web release builds: the app turns the sitemap
// off (the expo-router plugin's `sitemap: false`), so the page is never shown.
export function Sitemap() {
  return null;
}

export function getNavOptions() {
  return {};
}
