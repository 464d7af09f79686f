/*
 * Hands the device facilities to React components through one context. A caller builds a Services
 * object and gives it to ServicesProvider; components below read it with useServices, so a test
 * can pass fakes in the same way. The facility imports are types only and vanish when compiled, so
 * this module loads none of the implementations.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { AdViews } from './ad_views/types';
import type { Ads } from './ads/types';
import type { NativeAlert } from './alert/types';
import type { AppInfo } from './app_info/types';
import type { AppState } from './app_state/types';
import type { BackKey } from './back_key/types';
import type { Clipboard } from './clipboard/types';
import type { Clock } from './clock/types';
import type { Database } from './database/types';
import type { FileSystem } from './files/types';
import type { Focus } from './focus/types';
import type { FullScreen } from './full_screen/types';
import type { Http } from './http/types';
import type { KeepAwake } from './keep_awake/types';
import type { Keyboard } from './keyboard/types';
import type { Links } from './links/types';
import type { DebugLog } from './log/types';
import type { NetworkState } from './network/types';
import type { Orientation } from './orientation/types';
import type { PageTitle } from './page_title/types';
import type { Push } from './push/types';
import type { SavedState } from './saved_state/types';
import type { ScreenInfo } from './screen/types';
import type { ShareSheet } from './share/types';
import type { StoragePermission } from './storage_permission/types';
import type { SystemBars } from './system_bars/types';
import type { Toast } from './toast/types';
import type { VideoFacility } from './video/types';

/** Every device facility the app uses, reached through one object. */
export interface Services {
  ads: Ads;
  adViews: AdViews;
  alert: NativeAlert;
  appInfo: AppInfo;
  appState: AppState;
  backKey: BackKey;
  clipboard: Clipboard;
  clock: Clock;
  database: Database;
  files: FileSystem;
  focus: Focus;
  fullScreen: FullScreen;
  http: Http;
  keepAwake: KeepAwake;
  keyboard: Keyboard;
  links: Links;
  log: DebugLog;
  network: NetworkState;
  orientation: Orientation;
  pageTitle: PageTitle;
  push: Push;
  savedState: SavedState;
  screen: ScreenInfo;
  share: ShareSheet;
  storagePermission: StoragePermission;
  systemBars: SystemBars;
  toast: Toast;
  video: VideoFacility;
}

/**
 * The null default marks a missing provider, which useServices turns into an error.
 */
const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  // The object itself is the context value, compared by identity: passing a new object on a later
  // render re-renders every component that calls useServices, so keep one object across renders.
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/**
 * Returns the object of the nearest provider above the calling component. It is a hook, so it must
 * be called while rendering, not from handlers or tasks; those use the object read earlier.
 */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  // Throwing here names the cause at once, instead of a later failure on reading a property of
  // null.
  if (!services) throw new Error('useServices() needs a ServicesProvider above it');
  return services;
}
