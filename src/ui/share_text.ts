import type { Services } from '../platform';
import { showToast } from './toast_host';

export const COPIED = 'Copied to clipboard';

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Shares a text through the share sheet; where there is none, or it fails for any reason but
 * the user closing it, the text goes to the clipboard with the toast "Copied to clipboard".
 * Nothing is shown when copying fails too.
 */
export async function shareOrCopy(
  services: Pick<Services, 'share' | 'clipboard' | 'toast'>,
  text: string,
): Promise<void> {
  if (services.share.available()) {
    try {
      await services.share.shareText(text);
      return;
    } catch (error) {
      if (isCancel(error)) return;
    }
  }
  await services.clipboard.copyText(text);
  showToast(services, COPIED);
}
