import { MaterialIcons } from '../../ui/icons';
import { LinearGradient } from '../../platform/ui/gradient';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '../../platform';
import { NATIVE_DRIVER } from '../../platform/ui/native_driver';
import type { ScreenSize } from '../../platform/screen/types';
import { settings } from '../../settings';
import { colors, textStyles } from '../../theme';
import { Screen, useScreenContext } from '../../ui/screen';
import { BackArrow } from '../../ui/back_arrow';
import { AssetPicture, PictureLoading, RetryIcon } from './poster';
import { IconButton } from '../../ui/icon_button';
import { seriesLayout, useSeriesLayout } from './series_layout';
import { shareOrCopy } from '../../ui/share_text';

export const TOOLBAR_HEIGHT = 56;

/** The height of the header when fully open, with `between` above the rows. */
export function expandedHeaderHeight(context: ScreenSize, between = 0): number {
  return seriesLayout(context, between).headerHeight;
}

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/**
 * The list's scroll handler that moves the header: `scrollY` follows the list's offset. Where
 * animations run natively the scroll events drive it there, off the JavaScript thread.
 * Elsewhere (the web) each change is drawn by the JavaScript thread, so the offset is handed
 * over only while the header still moves, up to `limit`: scrolling on down a long list costs
 * the header nothing.
 */
export function useHeaderScroll(scrollY: Animated.Value, limit: number): ScrollHandler {
  const bound = useRef(limit);
  useEffect(() => {
    bound.current = limit;
  }, [limit]);
  const [handler] = useState<ScrollHandler>(() => {
    if (NATIVE_DRIVER) {
      return Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: true,
      }) as unknown as ScrollHandler;
    }
    let last = NaN;
    return (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = Math.min(Math.max(event.nativeEvent.contentOffset.y, 0), bound.current);
      if (y === last) return;
      last = y;
      scrollY.setValue(y);
    };
  });
  return handler;
}

/** The text the share action hands to the share sheet. */
export function seriesShareText(title: string): string {
  return 'Watch ' + title + 'in Urdu:\n\n' + settings.storeListingAddress;
}

/**
 * The collapsing series header. It floats over the page's scroll view, which must start
 * with a gap of `expandedHeaderHeight`; `scrollY` is that view's offset. As the page
 * scrolls the header slides up, its picture at half speed, until only the toolbar is
 * left, pinned at the top.
 */
export function SeriesHeader({
  title,
  imageUrl,
  scrollY,
  onBack,
}: {
  title: string;
  imageUrl: string | undefined;
  scrollY: Animated.Value;
  onBack: () => void;
}) {
  const services = useServices();
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const portrait = Screen.isPortrait(context);
  const { headerHeight: expanded, columnWidth } = useSeriesLayout();
  const travel = Math.max(0, expanded - TOOLBAR_HEIGHT - insets.top);
  const collapsed = scrollY.interpolate({
    inputRange: [0, Math.max(travel, 1)],
    outputRange: [0, Math.max(travel, 1)],
    extrapolate: 'clamp',
  });
  const fill = scrollY.interpolate({
    inputRange: [Math.max(0, travel - TOOLBAR_HEIGHT), Math.max(travel, 1)],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const titleDrop = Animated.subtract(travel, collapsed);

  const onShare = () => {
    // Without a share sheet the text is copied; a failure after that is not worth showing.
    shareOrCopy(services, seriesShareText(title)).catch(() => undefined);
  };

  return (
    <Animated.View
      testID="series-header"
      style={[
        styles.header,
        {
          height: expanded,
          width: columnWidth,
          left: (Screen.width(context) - columnWidth) / 2,
          transform: [{ translateY: Animated.multiply(collapsed, -1) }],
        },
      ]}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.passThrough,
          { transform: [{ translateY: Animated.multiply(collapsed, 0.5) }] },
        ]}
      >
        <AssetPicture
          imageUrl={imageUrl}
          // Cover in every orientation: a stretched picture looks broken on wide screens.
          contentFit="cover"
          loadingView={<PictureLoading />}
          failedView={(retry) => (
            <View
              style={[
                styles.failed,
                {
                  width: columnWidth,
                  height: Math.min(expanded, Screen.height(context) * (portrait ? 0.4 : 0.6)),
                },
              ]}
            >
              <RetryIcon onPress={retry} />
            </View>
          )}
        />
        <LinearGradient
          colors={[`${colors.primary}80`, `${colors.primary}00`, colors.primary]}
          locations={[0, 0.6, 1]}
          style={[StyleSheet.absoluteFill, styles.noTouch]}
        />
      </Animated.View>
      <Animated.View
        style={[styles.bar, { paddingTop: insets.top, transform: [{ translateY: collapsed }] }]}
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.barFill, { opacity: fill }]} />
        <BackArrow onPress={onBack} />
        <Animated.View
          style={[
            styles.titleBox,
            { width: columnWidth / 2 },
            { transform: [{ translateY: titleDrop }] },
          ]}
        >
          <Text
            style={styles.title}
            numberOfLines={1}
            ellipsizeMode="tail"
            accessibilityRole="header"
          >
            {title}
          </Text>
        </Animated.View>
        <View style={styles.spring} />
        <IconButton label="Share" onPress={onShare}>
          <MaterialIcons name="share" size={24} color={colors.text} />
        </IconButton>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    // Over the list, which comes after it on the page.
    zIndex: 1,
    overflow: 'hidden',
    pointerEvents: 'box-none',
  },
  passThrough: { pointerEvents: 'box-none' },
  noTouch: { pointerEvents: 'none' },
  failed: { alignItems: 'center', justifyContent: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    minHeight: TOOLBAR_HEIGHT,
    pointerEvents: 'box-none',
  },
  barFill: { backgroundColor: colors.primary, pointerEvents: 'none' },
  titleBox: { marginLeft: 16, justifyContent: 'center', height: TOOLBAR_HEIGHT },
  title: { ...textStyles.strongBody, fontSize: 20 },
  spring: { flex: 1 },
});
