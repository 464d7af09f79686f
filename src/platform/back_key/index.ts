import { BackHandler } from 'react-native';

import type { BackKey } from './types';

export const backKey: BackKey = {
  addListener(handler) {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
  // The back key comes to the listeners; there is no history of steps to hold.
  holdHistoryStep: () => () => undefined,
  canExitApp: true,
  exitApp: () => BackHandler.exitApp(),
};
