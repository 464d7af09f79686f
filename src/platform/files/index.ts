import type { FileSystem } from './types';

// Filled in with the download feature; until then there is no download folder.
export const files: FileSystem = {
  externalStorageDirectory: async () => null,
  supportDirectory: async () => null,
  exists: async () => false,
  createDirectory: async () => undefined,
  list: async () => [],
};
