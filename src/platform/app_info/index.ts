/*
 * Reads platform and API level once at import, while the version is asked for per call.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { AppInfo } from './types';

export const appInfo: AppInfo = {
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  androidApiLevel: Platform.OS === 'android' ? Number(Platform.Version) : null,
  versionName: () => Application.nativeApplicationVersion,
};
