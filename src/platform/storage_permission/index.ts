import { PermissionsAndroid, Platform } from 'react-native';

import type { StoragePermission } from './types';

const WRITE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

// Only Android asks; elsewhere the app's own folders need no permission.
export const storagePermission: StoragePermission =
  Platform.OS === 'android'
    ? {
        status: async () => ((await PermissionsAndroid.check(WRITE)) ? 'granted' : 'denied'),
        request: async () => {
          await PermissionsAndroid.request(WRITE);
        },
      }
    : {
        status: async () => 'granted',
        request: async () => undefined,
      };
