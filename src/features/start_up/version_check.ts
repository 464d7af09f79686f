import { createElement } from 'react';

import type { Services } from '../../platform';
import { settings } from '../../settings';
import type { Dialogs } from '../../ui/dialog_host';
import { UpdateDialog, UPDATE_DIALOG_TEXTS } from './update_dialog';
import { launchURL } from '../../platform/links/launch_url';
import { firstDottedVersion, hasCurrentVersionBlock } from '../../lib/version_scan';

/** What the update check needs from the page that starts it. */
export interface VersionCheckContext {
  services: Services;
  dialogs: Dialogs;
}

/**
 * A version text as one number: trimmed, every "." removed, read as a decimal.
 * Versions compare as these numbers, not part by part. Null when it does not parse.
 */
export function versionNumber(text: string): number | null {
  const digits = text.trim().replace(/\./g, '');
  if (!/^[+-]?\d+(?:[eE][+-]?\d+)?$/.test(digits)) return null;
  return Number(digits);
}

/** The version a store listing page shows, or null when the page has none to offer. */
export function storeVersionNumber(body: string): number | null {
  // The block only has to be there; the number is the page's first dotted one.
  if (!hasCurrentVersionBlock(body)) return null;
  const version = firstDottedVersion(body);
  return version === null ? null : versionNumber(version);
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
    const installed = versionNumber(installedText);
    if (installed === null) return;
    const response = await services.http.get(settings.storeListingAddress);
    if (response.status !== 200) return;
    const store = storeVersionNumber(response.body);
    if (store === null || !(store > installed)) return;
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
    { dismissible: false, backCloses: true },
  );
}
