import { Image } from 'expo-image';

import type { PictureProps } from './picture_types';

/** On phones: expo-image, cropped to cover, fading in. */
export function Picture({ source, style }: PictureProps) {
  return (
    <Image
      source={source}
      style={style}
      contentFit="cover"
      contentPosition="center"
      transition={300}
    />
  );
}
