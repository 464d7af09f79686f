import type { Services } from '../platform';

export const appName = 'Sunhawk in Urdu';

const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/** Starts a short toast at the bottom of the screen; nobody waits for it. */
export function showToast(services: Pick<Services, 'toast'>, text: string): void {
  services.toast.show(text);
}

/**
 * Byte counts in units of 1024. A count of 0 gives the number 0 itself, which reads
 * "0.0" when put into a text, with no unit; the unit is chosen before rounding.
 */
export function formatBytes(bytes: number, decimals: number): string | number {
  if (bytes === 0) return 0;
  const d = decimals > 0 ? decimals : 0;
  const i = Math.trunc(Math.floor(Math.log(bytes) / Math.log(1024)));
  const divisor = i >= 0 ? Number(BigInt(1024) ** BigInt(i)) : Math.pow(1024, i);
  return `${(bytes / divisor).toFixed(d)} ${UNITS[i]}`;
}

/** A zero result of formatBytes written into a text. */
export function bytesText(bytes: number, decimals: number): string {
  const result = formatBytes(bytes, decimals);
  return typeof result === 'number' ? result.toFixed(1) : result;
}

/** Opens an address with whatever handles it; fails with "Could not launch <url>" otherwise. */
export async function launchURL(services: Pick<Services, 'links'>, url: string): Promise<void> {
  if (await services.links.canOpenURL(url)) {
    await services.links.openURL(url);
  } else {
    throw new Error(`Could not launch ${url}`);
  }
}

export { versionCheck, showVersionDialog } from '../features/start_up/version_check';
export { setUpPush } from '../features/start_up/push_setup';
