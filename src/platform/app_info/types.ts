export type PlatformKind = 'android' | 'ios' | 'web';

export interface AppInfo {
  platform: PlatformKind;
  /** Android API level, null elsewhere. */
  androidApiLevel: number | null;
  /** The installed app's public version text, such as 1.2.3; null when unknown. */
  versionName(): string | null;
}
