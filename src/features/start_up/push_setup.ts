import type { Services } from '../../platform';
import { settings } from '../../settings';

/** Set once the app has asked for notifications, whatever the answer: it never asks again. */
export const ASKED_FOR_NOTIFICATIONS = 'push.askedForPermission';

/**
 * Registers with the push service; foreground notifications show as system ones. Then, on the
 * first launch only, asks whether notifications may show: Android 13+ and iOS show none until
 * the user allows them, and neither asks by itself.
 */
export async function setUpPush(services: Pick<Services, 'push' | 'savedState'>): Promise<void> {
  await services.push.initialize(settings.pushAppId);
  services.push.showForegroundNotifications();
  await askForNotificationsOnce(services);
}

export async function askForNotificationsOnce({
  push,
  savedState,
}: Pick<Services, 'push' | 'savedState'>): Promise<void> {
  if ((await savedState.get(ASKED_FOR_NOTIFICATIONS)) !== null) return;
  if (!(await push.canAskForPermission())) return;
  // Written before the question, so an app closed while it shows does not ask a second time.
  await savedState.set(ASKED_FOR_NOTIFICATIONS, 'yes');
  await push.askForPermission();
}
