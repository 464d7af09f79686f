import { createElement } from 'react';

import type { PartQuality } from '../../lib/download_names';
import { escapedVideoAddress } from '../../lib/video_address';
import type { Services } from '../../platform';
import type { Dialogs } from '../../ui/dialog_host';
import { DOWNLOADING, DownloadDialog } from './download_dialog';
import { downloadFolders, needsStoragePermission, targetPath } from './download_folder';
import type { DownloadQueue } from './download_queue';
import { isActive } from './job_state';
import { askToReplace } from './replace_dialog';

export { DOWNLOADED } from './download_queue';

/** What the download needs of the screen that starts it. */
export interface DownloadContext {
  services: Services;
  dialogs: Dialogs;
  queue: DownloadQueue;
}

/**
 * Makes sure the app may use storage, then starts the download; nobody waits for it. `page`
 * is the episode's resolver page, where a fresh address is read when this one expires.
 */
export async function downloadFile(
  context: DownloadContext,
  url: string,
  fileName: string,
  quality: PartQuality,
  page: string | null = null,
): Promise<void> {
  const { appInfo, storagePermission } = context.services;
  if (needsStoragePermission(appInfo)) {
    if ((await storagePermission.status()) !== 'granted') {
      await storagePermission.request();
      if ((await storagePermission.status()) !== 'granted') return;
    }
  }
  void startDownload(context, url, fileName, quality, page).catch(() => undefined);
}

/**
 * Works out the target, asks before replacing a downloaded file, queues the transfer and opens
 * its dialog; done once the dialog is open.
 */
export async function startDownload(
  context: DownloadContext,
  url: string,
  fileName: string,
  quality: PartQuality,
  page: string | null = null,
): Promise<void> {
  const { services, dialogs, queue } = context;
  const { folder } = await downloadFolders(services);
  if (folder === null) return;
  const target = targetPath(folder, fileName);
  services.log.log(target);
  const current = queue.job(target);
  const busy = isActive(current);
  // The same download asked for again while its dialog shows: nothing more to open.
  if (busy && current?.shown && current.quality === quality) return;
  if (!busy && (await services.files.exists(target)) && !(await askToReplace(dialogs))) return;
  queue.enqueue({
    target,
    quality,
    url: escapedVideoAddress(url),
    title: fileName,
    page,
    shown: true,
  });
  showDownloadDialog(dialogs, queue, target);
}

/** The dialog of one queued, running or failed download. */
export function showDownloadDialog(dialogs: Dialogs, queue: DownloadQueue, target: string) {
  queue.show(target);
  void dialogs.showDialog((close) => createElement(DownloadDialog, { queue, target, close }), {
    dismissible: false,
    label: DOWNLOADING,
    // A failure, which its Close only hides, closes with the back key too; a running or
    // waiting download keeps its dialog, where the back key does nothing.
    onBack: (close) => {
      if (queue.job(target)?.state !== 'failed') return false;
      queue.hide(target);
      return close();
    },
  });
}
