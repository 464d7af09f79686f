import type { Services } from '../../platform';
import { settings } from '../../settings';
import { setUpPush } from './push_setup';
import { versionCheck, type VersionCheckContext } from './version_check';

/** Runs a task without waiting for it; its failure ends that task alone. */
function startQuietly(task: () => Promise<unknown>): void {
  try {
    task().catch(() => undefined);
  } catch {
    // a task that throws before it is under way ends the same way
  }
}

/** The main page's three background tasks, in this order, none awaited. */
export function startUpTasks(services: Services, context: VersionCheckContext): void {
  startQuietly(() => setUpPush(services));
  startQuietly(() => services.ads.initialize(settings.adTestingDeviceId));
  startQuietly(() => versionCheck(context));
}
