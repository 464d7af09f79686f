/*
 * Gathers the platform services into the one object that `ServicesProvider` and `useServices` are
 * typed around. Most entries are instances made when their modules load, so repeated calls to
 * `createServices` hand out the same ones. The database and the video service are instead built
 * during the call, from the shared `http` client and from `files`.
 */
import { adViews } from './ad_views';
import { ads } from './ads';
import { nativeAlert } from './alert';
import { appInfo } from './app_info';
import { appState } from './app_state';
import { backKey } from './back_key';
import { clock } from './clock';
import { createRestDatabase } from './database';
import { clipboard, files, keepAwake } from '../late/facilities';
import { focus } from './focus';
import { fullScreen } from './full_screen';
import { http } from './http';
import { keyboard } from './keyboard';
import { links } from './links';
import { debugLog } from './log';
import { network } from './network';
import { orientation } from './orientation';
import { pageTitle } from './page_title';
import { push } from './push';
import { savedState } from './saved_state';
import { screen } from './screen';
import type { Services } from './services';
import { share } from './share';
import { storagePermission } from './storage_permission';
import { systemBars } from './system_bars';
import { toast } from './toast';
import { createVideo } from './video';

export { ServicesProvider, useServices } from './services';
export type { Services } from './services';

/** The device's own services, picked per platform by the bundler. */
export function createServices(): Services {
  // Each call builds another database and another video service. The arrow asks `files` for a
  // playable address only when the video code calls it, not while this object is being put
  // together.
  return {
    ads,
    adViews,
    alert: nativeAlert,
    appInfo,
    appState,
    backKey,
    clipboard,
    clock,
    database: createRestDatabase(http),
    files,
    focus,
    fullScreen,
    http,
    keepAwake,
    keyboard,
    links,
    log: debugLog,
    network,
    orientation,
    pageTitle,
    push,
    savedState,
    screen,
    share,
    storagePermission,
    systemBars,
    toast,
    video: createVideo((path) => files.playableUrl(path)),
  };
}
