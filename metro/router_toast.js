// Stands in for expo-router's development toast ("Bundling...", "Missing default export") in
// web release builds, where it never shows: the original brings the router's bottom tab bar
// and a colour library into the first script. No public option turns it off, and a patch
// would change it in development builds, which show it, and on phones too.
export const CODE_FONT = 'monospace';

export function ToastWrapper() {
  return null;
}

export function Toast() {
  return null;
}
