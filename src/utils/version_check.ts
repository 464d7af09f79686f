import type { Services } from '../platform';
import type { Dialogs } from '../widgets/dialog_host';

/** What the update check needs from the page that starts it. */
export interface VersionCheckContext {
  services: Services;
  dialogs: Dialogs;
}

/** Compares the installed version with the store listing's. Filled in with the update feature. */
export async function versionCheck(context: VersionCheckContext): Promise<void> {
  void context;
}
