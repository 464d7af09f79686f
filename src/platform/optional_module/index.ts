/**
 * A native package loaded on its first use, then kept. Importing such a package at start-up
 * touches its native module before the app asks for it (and throws where it is missing:
 * Expo Go, Jest). The loader is a function with a plain `require` inside, so the bundler
 * still sees the package name; Jest runs without support for import().
 *
 * Call the returned function from effects, handlers and tasks, never while rendering.
 */
export function lazyModule<T>(load: () => T): () => T {
  let loaded: { module: T } | null = null;
  return () => {
    loaded ??= { module: load() };
    return loaded.module;
  };
}
