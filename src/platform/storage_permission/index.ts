import { PermissionsAndroid, Platform } from 'react-native';

import type { StoragePermission } from './types';

const WRITE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

// Only Android asks; elsewhere the app's own folders need no permission. The platform is read
// per call, so one module serves both systems.
export const storagePermission: StoragePermission = {
  status: async () => {
    if (Platform.OS !== 'android') return 'granted';
    return (await PermissionsAndroid.check(WRITE)) ? 'granted' : 'denied';
  },
  request: async () => {
    if (Platform.OS !== 'android') return;
    // PermissionsModule.kt rejects when there is no activity to prompt from; the status read
    // that follows then tells the caller the permission is still missing.
    await PermissionsAndroid.request(WRITE).catch(() => undefined);
  },
};
