import type { StoragePermission } from './types';

// The browser's private file system needs no permission.
export const storagePermission: StoragePermission = {
  status: async () => 'granted',
  request: async () => undefined,
};
