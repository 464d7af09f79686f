import type { ImageRequireSource, ImageStyle, ImageURISource, StyleProp } from 'react-native';

/** One picture: a bundled one or one at an address (never a list of sizes to pick from). */
export type PictureSource = ImageRequireSource | ImageURISource;

/** A bundled picture that covers its box, for grids that paint before anything else. */
export interface PictureProps {
  source: PictureSource | undefined;
  style?: StyleProp<ImageStyle>;
  /** Fades in once loaded on phones (the default); false shows it at once. */
  fade?: boolean;
}
