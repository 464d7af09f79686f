import { Image } from 'expo-image';

import type { PictureProps } from './picture_types';

/** On phones: expo-image, cropped to cover, fading in unless told not to. */
export function Picture({ source, style, fade = true }: PictureProps) {
  return (
    <Image
      source={source}
      style={style}
      contentFit="cover"
      contentPosition="center"
      transition={fade ? 300 : undefined}
    />
  );
}
