import type { Services } from '../../platform';
import type { AppInfo } from '../../platform/app_info/types';

export const FOLDER_NAME = 'Sunhawk';
// Since Android 11 an app may only add video files under DCIM, Movies or Pictures.
const SCOPED_FOLDER = 'Movies/Sunhawk';
const SCOPED_STORAGE_API = 30;
// Since Android 13 the storage permission is never granted; none is needed for our own files.
const NO_STORAGE_PERMISSION_API = 33;

/** Where downloads go on this platform, worked out from the base directory. */
export interface DownloadPlace {
  folder: string;
  /** Whether the folder must be made before a file goes in. */
  makeFolder: boolean;
  target(fileName: string): string;
}

/** The base path cut just before its first "Android"; the whole path when there is none. */
export function storageRoot(base: string): string {
  const at = base.indexOf('Android');
  return at < 0 ? base : base.slice(0, at);
}

export function downloadPlace(appInfo: AppInfo, base: string): DownloadPlace {
  if (appInfo.platform === 'ios') {
    return { folder: base, makeFolder: false, target: (name) => `${base}/${name}.mp4` };
  }
  const scoped =
    appInfo.platform === 'android' && (appInfo.androidApiLevel ?? 0) >= SCOPED_STORAGE_API;
  const folder = storageRoot(base) + (scoped ? SCOPED_FOLDER : FOLDER_NAME);
  return { folder, makeFolder: true, target: (name) => `${folder}/${name}.mp4` };
}

/** The directory the download folder is worked out from. */
export function baseDirectory(services: Pick<Services, 'appInfo' | 'files'>) {
  return services.appInfo.platform === 'android'
    ? services.files.externalStorageDirectory()
    : services.files.supportDirectory();
}

export function needsStoragePermission(appInfo: AppInfo): boolean {
  return (
    appInfo.platform === 'android' && (appInfo.androidApiLevel ?? 0) < NO_STORAGE_PERMISSION_API
  );
}

// Characters no file name on the phone or in the browser may hold, and control characters.
const UNSAFE = /[/\\<>:"|?*\u0000-\u001f\u007f]/g;

/** A label from the database made safe as a file name; ordinary names stay as they are. */
export function safeFileName(name: string): string {
  return name.replace(UNSAFE, '_').replace(/\.\./g, '_');
}
