import { createElement } from 'react';

import type { Services } from '../../platform';
import { settings } from '../../settings';
import type { Dialogs } from '../../ui/dialog_host';
import { UpdateDialog, UPDATE_DIALOG_TEXTS } from './update_dialog';
import { launchURL } from '../../platform/links/launch_url';
import { compareVersions, currentVersionText, versionParts } from '../../lib/version_scan';

/** What the update check needs from the page that starts it. */
export interface VersionCheckContext {
  services: Services;
  dialogs: Dialogs;
}

/**
 * The version a store listing page offers, as its parts: the text of its "Current Version"
 * block, and nothing else on the page. Null when the page has no block or the block holds no
 * version ("Varies with device").
 */
export function storeVersion(body: string): string[] | null {
  const text = currentVersionText(body);
  return text === null ? null : versionParts(text);
}

/**
 * Offers an update when the store listing shows a greater version than the installed
 * one. Every failure ends the check quietly; it never rejects.
 */
export async function versionCheck(context: VersionCheckContext): Promise<void> {
  const { services } = context;
  try {
    const installedText = services.appInfo.versionName();
    if (installedText === null) return;
    const installed = versionParts(installedText);
    if (installed === null) return;
    const response = await services.http.get(settings.storeListingAddress);
    if (response.status !== 200) return;
    const store = storeVersion(response.body);
    if (store === null || compareVersions(store, installed) <= 0) return;
    void showVersionDialog(context);
  } catch {
    // no network, or the platform could not tell the version: try again next start
  }
}

/** Starts opening the store listing; a failure to open it is not shown. */
function openStoreListing(services: Services): void {
  launchURL(services, settings.storeListingAddress).catch(() => undefined);
}

/** Shows the update offer over whatever page is on top; settles when it closes. */
export async function showVersionDialog(context: VersionCheckContext): Promise<void> {
  const { services, dialogs } = context;
  const { title, content, updateNow, later } = UPDATE_DIALOG_TEXTS;
  if (services.appInfo.platform === 'ios') {
    await new Promise<void>((resolve) => {
      services.alert.show(title, content, [
        {
          text: updateNow,
          onPress: () => {
            resolve();
            openStoreListing(services);
          },
        },
        { text: later, onPress: resolve },
      ]);
    });
    return;
  }
  // A tap outside does not close it; the back key does, as "Later" would.
  await dialogs.showDialog(
    (close) =>
      createElement(UpdateDialog, {
        onUpdateNow: () => {
          // A second tap on the closing dialog opens nothing more.
          if (close()) openStoreListing(services);
        },
        onLater: () => close(),
      }),
    { dismissible: false, backCloses: true, label: UPDATE_DIALOG_TEXTS.title },
  );
}
