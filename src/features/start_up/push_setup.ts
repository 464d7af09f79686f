import type { Services } from '../../platform';
import { settings } from '../../settings';

/** Registers with the push service; foreground notifications show as system ones. */
export async function setUpPush(services: Pick<Services, 'push'>): Promise<void> {
  await services.push.initialize(settings.pushAppId);
  services.push.showForegroundNotifications();
}
