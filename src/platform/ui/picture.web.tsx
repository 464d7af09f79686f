import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { pictureAddress, type PictureProps } from './picture_types';

/**
 * On the web: a plain <img>, so that a page rendered ahead of time carries the picture in
 * its HTML and the browser fetches it before any script has run. These are the pictures a page
 * shows first, so they are fetched ahead of the scripts and decoded as they are drawn, rather
 * than in a later frame.
 */
export function Picture({ source, style }: PictureProps) {
  const src = pictureAddress(source);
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
