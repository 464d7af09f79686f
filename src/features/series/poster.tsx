import { MaterialIcons } from '../../ui/icons';
import { Image, type ImageContentFit } from '../../platform/ui/image';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../theme';
import { assetImage } from '../../ui/assets';
import { useSeriesLayout } from './series_layout';

const FADE_IN = { duration: 300, effect: 'cross-dissolve', timing: 'ease-in-out' } as const;

type PictureState = 'loading' | 'loaded' | 'failed';

/** A tappable refresh icon that loads a failed picture again. */
export function RetryIcon({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Reload picture" onPress={onPress}>
      <MaterialIcons name="refresh" size={36} color={colors.text} />
    </Pressable>
  );
}

/**
 * An asset picture that fades in once loaded, with a view of its own while loading and
 * on failure. Retrying mounts a fresh image so the load really starts again.
 */
export function AssetPicture({
  imageUrl,
  contentFit,
  loadingView,
  failedView,
}: {
  imageUrl: string | undefined;
  contentFit: ImageContentFit;
  loadingView: ReactNode;
  failedView: (retry: () => void) => ReactNode;
}) {
  const source = assetImage(imageUrl);
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<PictureState>(source === undefined ? 'failed' : 'loading');
  const retry = () => {
    if (source === undefined) return;
    setState('loading');
    setAttempt((n) => n + 1);
  };
  return (
    // Touches go through the picture, so a drag on it still scrolls the page under it.
    <View style={[StyleSheet.absoluteFill, styles.passThrough]}>
      {state !== 'failed' && (
        <View style={[StyleSheet.absoluteFill, styles.noTouch]}>
          <Image
            key={attempt}
            testID="picture"
            source={source}
            style={StyleSheet.absoluteFill}
            contentFit={contentFit}
            contentPosition="center"
            transition={FADE_IN}
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
            // Decoration: the series title beside it says what it shows. An empty label, not
            // alt: expo-image's web image takes its alt from the label alone once loaded
            // (ExpoImage.web.tsx, the current node's ImageWrapper).
            accessibilityLabel=""
            accessibilityIgnoresInvertColors
          />
        </View>
      )}
      {state !== 'loaded' && (
        <View style={[StyleSheet.absoluteFill, styles.centre, styles.passThrough]}>
          {state === 'loading' ? loadingView : failedView(retry)}
        </View>
      )}
    </View>
  );
}

/** The 100 by 100 box of a poster's loading and failure views. */
function SmallBox({ children }: { children: ReactNode }) {
  return <View style={styles.box}>{children}</View>;
}

/** The spinner shown while a picture loads. */
export function PictureLoading() {
  return (
    <View accessibilityLabel="Loading picture">
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

/**
 * The poster cell: 2:3, rounded, cropped to cover. `tag` names the poster for shared-element
 * transitions; our stack navigator has none, so it is only kept for when it does.
 */
export function Poster({
  imageUrl,
  style,
}: {
  tag?: string;
  imageUrl: string | undefined;
  style?: StyleProp<ViewStyle>;
}) {
  const height = useSeriesLayout().posterHeight;
  return (
    <View testID="poster" style={[styles.poster, { height, width: (height * 2) / 3 }, style]}>
      <AssetPicture
        imageUrl={imageUrl}
        contentFit="cover"
        loadingView={
          <SmallBox>
            <PictureLoading />
          </SmallBox>
        }
        failedView={(retry) => (
          <SmallBox>
            <RetryIcon onPress={retry} />
          </SmallBox>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  poster: { borderRadius: 10, overflow: 'hidden', backgroundColor: colors.card },
  passThrough: { pointerEvents: 'box-none' },
  noTouch: { pointerEvents: 'none' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  box: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
});
