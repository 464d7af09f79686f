import type { Services } from '../../platform';
import type { AppInfo } from '../../platform/app_info/types';
import { safeFileName, VIDEO_EXTENSION } from '../../lib/download_names';

export const FOLDER_NAME = 'Sunhawk';
// Up to Android 10 the app asked for the storage permission; its old shared folder can be read
// there only with it. From Android 11 on the app's own folder needs none, so none is asked.
const LAST_LEGACY_STORAGE_API = 29;

/** Where downloads go and where older downloads may still be read. */
export interface DownloadFolders {
  /** The app's own "Sunhawk" folder; null where there is no storage at all. */
  folder: string | null;
  /** The "Sunhawk" folder older versions wrote on shared storage, where it can still be read. */
  legacy: string | null;
}

function join(base: string, name: string): string {
  return base.endsWith('/') ? base + name : `${base}/${name}`;
}

export async function downloadFolders(
  services: Pick<Services, 'appInfo' | 'files'>,
): Promise<DownloadFolders> {
  const { files, appInfo } = services;
  const base = await files.appFilesDirectory();
  const legacyRoot =
    appInfo.platform === 'android' && (appInfo.androidApiLevel ?? 0) <= LAST_LEGACY_STORAGE_API
      ? await files.legacyStorageRoot()
      : null;
  return {
    folder: base === null ? null : join(base, FOLDER_NAME),
    legacy: legacyRoot === null ? null : join(legacyRoot, FOLDER_NAME),
  };
}

/** The finished file of a download named fileName (without extension) in the folder. */
export function targetPath(folder: string, fileName: string): string {
  // The label comes from the database; it must not lead out of the folder.
  return `${folder}/${safeFileName(fileName)}${VIDEO_EXTENSION}`;
}

export function needsStoragePermission(appInfo: AppInfo): boolean {
  return (
    appInfo.platform === 'android' && (appInfo.androidApiLevel ?? 0) <= LAST_LEGACY_STORAGE_API
  );
}
