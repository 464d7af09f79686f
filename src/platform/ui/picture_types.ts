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

/**
 * The address of a bundled picture on the web, where Expo's asset transform makes a required
 * picture an object with its address (@expo/metro-config/build/transform-worker/
 * asset-transformer.js), in development and in an export alike; only a test's stand-in is a
 * bare number, which has no address.
 */
export function pictureAddress(source: PictureProps['source']): string | undefined {
  if (typeof source === 'string') return source;
  if (source && !Array.isArray(source) && typeof source === 'object') return source.uri;
  return undefined;
}
