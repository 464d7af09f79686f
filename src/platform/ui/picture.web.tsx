import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PictureProps } from './picture_types';

// On the web, Expo's asset transform makes a required picture an object with its address
// (@expo/metro-config/build/transform-worker/asset-transformer.js), in development and in an
// export alike; only a test's stand-in is a bare number, which has no address.
function addressOf(source: PictureProps['source']): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object') return source.uri;
  return undefined;
}

/**
 * On the web: a plain <img>, so that a page rendered ahead of time carries the picture in
 * its HTML and the browser fetches it before any script has run. These are the pictures a page
 * shows first, so they are fetched ahead of the scripts and decoded as they are drawn, rather
 * than in a later frame.
 */
export function Picture({ source, style }: PictureProps) {
  const src = addressOf(source);
  return (
    <View style={[styles.box, style]}>
      {src === undefined
        ? null
        : createElement('img', {
            src,
            alt: '',
            fetchPriority: 'high',
            draggable: false,
            style: {
              display: 'block',
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              objectPosition: 'center',
            },
          })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
