/**
 * `launchURL` awaits `canOpenURL` first and opens only on true.
 */
export interface Links {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}
