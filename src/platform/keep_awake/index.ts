import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './types';

const TAG = 'sunhawk-player';

export const keepAwake: KeepAwake = {
  async setKeepAwake(on) {
    try {
      if (on) await activateKeepAwakeAsync(TAG);
      else await deactivateKeepAwake(TAG);
    } catch {
      // some browsers and emulators have no wake lock
    }
  },
};
