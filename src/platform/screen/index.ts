/*
 * Reports the app window's width and height, now and on each change, leaving out the scale values
 * that Dimensions also gives.
 */
import { Dimensions, type ScaledSize } from 'react-native';

import type { ScreenInfo } from './types';

export const screen: ScreenInfo = {
  current() {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  subscribe(listener) {
    const sub = Dimensions.addEventListener('change', ({ window }: { window: ScaledSize }) =>
      listener({ width: window.width, height: window.height }),
    );
    return () => sub.remove();
  },
};
