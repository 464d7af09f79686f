import type { Ads } from './types';

export const ads: Ads = {
  initialize: async (testingDeviceId) => {
    // Loaded on first use, so nothing touches the native module before start-up asks;
    // a plain require, because Jest runs without support for import().
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AdSettings } = require('react-native-fbads') as typeof import('react-native-fbads');
    AdSettings.addTestDevice(testingDeviceId);
  },
};
