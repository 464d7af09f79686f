// The page stack and the slot of a layout on the web, built on the router's API for custom
// navigators. In the stack every page stays mounted (so going back finds it as it was), and
// only the top one is shown. The router's own stack view draws a header, an animated header
// height and a themed background for each page, none of which a page of this app shows: each
// draws its own app bar and background, and the stack runs with `headerShown: false`. The
// router's own slot would bring its native stack navigator into the first script, for the
// stack router alone.
import { StackRouter, withLayoutContext } from 'expo-router';
import {
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from 'expo-router/react-navigation';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** What a page of the stack may set. */
export interface PageOptions {
  /** Pages draw their own app bars: a header is never drawn. */
  headerShown?: false;
  /** Phones animate the change of page; the web shows the new page at once. */
  animation?: 'default' | 'none' | 'fade' | 'slide_from_right';
  contentStyle?: StyleProp<ViewStyle>;
}

type NavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  PageOptions,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

/** A navigator of the router's stack over the layout's pages, which `draw` lays out. */
function stackOf(draw: (pages: ReturnType<typeof useStack>) => ReactNode) {
  function Navigator(props: NavigatorProps) {
    const built = useStack(props);
    return <built.NavigationContent>{draw(built)}</built.NavigationContent>;
  }
  return withLayoutContext<
    PageOptions,
    typeof Navigator,
    StackNavigationState<ParamListBase>,
    EventMapBase
  >(Navigator);
}

const useStack = (props: NavigatorProps) => useNavigationBuilder(StackRouter, props);

const Stack = stackOf(({ state, descriptors }) => (
  <View style={styles.stack}>
    {state.routes.map((route, i) => {
      const focused = state.index === i;
      const { options, render } = descriptors[route.key];
      if (options.headerShown !== false)
        throw new Error('The web page stack draws no headers: set headerShown: false.');
      return (
        <View
          key={route.key}
          aria-hidden={!focused}
          style={[StyleSheet.absoluteFill, { display: focused ? 'flex' : 'none' }]}
        >
          <View style={[styles.content, options.contentStyle]}>{render()}</View>
        </View>
      );
    })}
  </View>
));

export type PageStackProps = { screenOptions?: PageOptions };

export function PageStack(props: PageStackProps) {
  return <Stack {...props} />;
}

/** A layout's current page, alone: the page it replaces is gone. */
const SlotLayout = stackOf(({ state, descriptors }) =>
  descriptors[state.routes[state.index].key].render(),
);

export function Slot() {
  return <SlotLayout />;
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1 },
});
