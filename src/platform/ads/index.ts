import type { Ads } from './types';

export const ads: Ads = {
  initialize: async (testingDeviceId) => {
    // Loaded on first use, so nothing touches the native module before start-up asks.
    const { AdSettings } = await import('react-native-fbads');
    AdSettings.addTestDevice(testingDeviceId);
  },
};
