import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/** A bundled picture that covers its box, for grids that paint before anything else. */
export interface PictureProps {
  source: ImageSourcePropType | undefined;
  style?: StyleProp<ImageStyle>;
  /** Fades in once loaded on phones (the default); false shows it at once. */
  fade?: boolean;
}
