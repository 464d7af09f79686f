// Stands in for the router's stack view on the web in release builds. The web original lays
// the stack's pages on top of each other and shows the focused one, as this does; it also
// draws a header, an animated header height and a themed background for each page, none of
// which a page of this app shows (the stack runs with `headerShown: false` and every page draws
// its own app bar and background), and which bring the animation library into the first script.
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import View from 'react-native-web/dist/exports/View';

const TRANSPARENT_PRESENTATIONS = ['transparentModal', 'containedTransparentModal'];

export function NativeStackView({ state, descriptors, describe }) {
  const preloaded = {};
  for (const route of state.preloadedRoutes) {
    preloaded[route.key] = preloaded[route.key] || describe(route, true);
  }
  const routes = state.routes.concat(state.preloadedRoutes);
  return (
    <View style={styles.stack}>
      {routes.map((route, i) => {
        const focused = state.index === i;
        const { options, render } = descriptors[route.key] ?? preloaded[route.key];
        if (options.headerShown !== false)
          throw new Error('Stack headers are left out of web release builds: draw an app bar.');
        const isPreloaded = descriptors[route.key] === undefined;
        const next = routes[i + 1] && descriptors[routes[i + 1].key]?.options.presentation;
        const shown = (focused || TRANSPARENT_PRESENTATIONS.includes(next)) && !isPreloaded;
        const transparent = TRANSPARENT_PRESENTATIONS.includes(options.presentation);
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            style={[
              StyleSheet.absoluteFill,
              { display: shown ? 'flex' : 'none' },
              transparent ? styles.transparent : null,
            ]}
          >
            <View style={[styles.content, options.contentStyle]}>{render()}</View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
});
