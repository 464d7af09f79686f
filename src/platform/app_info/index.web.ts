import Constants from 'expo-constants';

import type { AppInfo } from './types';

export const appInfo: AppInfo = {
  platform: 'web',
  androidApiLevel: null,
  // The web build has no installed package; its version is the app config's.
  versionName: () => Constants.expoConfig?.version ?? null,
};
