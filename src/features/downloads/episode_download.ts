import { createElement } from 'react';

import { escapedVideoAddress } from '../../lib/video_address';
import type { Services } from '../../platform';
import { showToast } from '../../ui/toast_host';
import type { Dialogs } from '../../ui/dialog_host';
import { DownloadDialog } from './download_dialog';
import {
  baseDirectory,
  downloadPlace,
  needsStoragePermission,
  safeFileName,
} from './download_folder';

export const DOWNLOADED = 'Successfully Downloaded';

/** What the download needs of the screen that starts it. */
export interface DownloadContext {
  services: Services;
  dialogs: Dialogs;
}

/** Makes sure the app may write to storage, then starts the download; nobody waits for it. */
export async function downloadFile(
  context: DownloadContext,
  url: string,
  fileName: string,
): Promise<void> {
  const { appInfo, storagePermission } = context.services;
  if (needsStoragePermission(appInfo)) {
    if ((await storagePermission.status()) !== 'granted') {
      await storagePermission.request();
      if ((await storagePermission.status()) !== 'granted') return;
    }
  }
  void startDownload(context, url, fileName).catch(() => undefined);
}

/** Prepares the target file and opens the download dialog; done once the dialog is open. */
export async function startDownload(
  context: DownloadContext,
  url: string,
  fileName: string,
): Promise<void> {
  const { services, dialogs } = context;
  const { files, log } = services;
  const base = await baseDirectory(services);
  if (base === null) return;
  const place = downloadPlace(services.appInfo, base);
  if (place.makeFolder) await files.createDirectory(place.folder);
  // The label comes from the database; it must not lead out of the folder.
  const path = place.target(safeFileName(fileName));
  log.log(path);
  if (await files.exists(path)) await files.deleteFile(path);
  await files.createFile(path);

  const address = escapedVideoAddress(url);
  void dialogs
    .showDialog((close) => createElement(DownloadDialog, { url: address, path, close }), {
      dismissible: false,
      backCloses: false,
    })
    .then((result) => {
      if (result !== undefined) showToast(services, DOWNLOADED);
    });
}
