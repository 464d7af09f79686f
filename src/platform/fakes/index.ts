import type { AlertButton } from '../alert/types';
import { fakeAdViews } from './fake_ad_views';
import { createRestDatabase } from '../database';
import type { Services } from '../services';
import type { ScreenSize } from '../screen/types';
import { createToast } from '../toast';
import { FakeClock } from './fake_clock';
import { FakeFiles, FakeStoragePermission } from './fake_files';
import { FakeHttp } from './fake_http';
import { FakeSavedState } from './fake_saved_state';
import { createFakeVideo, type FakePictureInPicture, type FakePlayer } from './fake_player';
import type { VideoSource } from '../video/types';
import type { InterstitialListener } from '../ads/types';
import type { FocusTarget } from '../focus/types';
import { FakeAds } from './fake_ads';
import { FakePush } from './fake_push';

export { FakeClock } from './fake_clock';
export { FakeFiles, FakeStoragePermission, FakeTransfer } from './fake_files';
export { FakeHttp } from './fake_http';
export { FakeSavedState } from './fake_saved_state';
export { FakePlayer } from './fake_player';
export { renderWithServices } from './render';
export { FakeAds, type FakeInterstitial } from './fake_ads';
export { FakePush, type NotificationPermission } from './fake_push';

/** The label of a view focus went to: a ref in Jest is the view's instance, with its props. */
export function labelOf(target: FocusTarget): string | undefined {
  return (target as unknown as { props: { accessibilityLabel?: string } }).props.accessibilityLabel;
}

/** Everything the fakes saw, in order, for tests of call order. */
export type CallLog = string[];

/** A platform alert that is showing or was shown; press a button by its text. */
export interface ShownAlert {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
  press(text: string): void;
}

export interface Fakes {
  calls: CallLog;
  alerts: ShownAlert[];
  clock: FakeClock;
  files: FakeFiles;
  storagePermission: FakeStoragePermission;
  http: FakeHttp;
  savedState: FakeSavedState;
  toasts: string[];
  logLines: string[];
  opened: string[];
  /** Addresses the fake link service says it can open; all when null. */
  openable: Set<string> | null;
  shared: string[];
  /** Whether the fake device has a share sheet; true at first. */
  shareAvailable: boolean;
  /** Texts put on the clipboard, in order. */
  copied: string[];
  backPress(): boolean;
  /**
   * The browser's back button: takes the newest held history step, as a browser would, and
   * answers whether one was held (else the page itself would go back).
   */
  browserBack(): boolean;
  /** History steps held now, oldest first. */
  heldSteps: number;
  /** The page's title as the app last set it. */
  pageTitle: string;
  /** Focus as the app moved it: containers holding it now (newest last), controls it went to. */
  focus: { holding: FocusTarget[]; movedTo: FocusTarget[] };
  exited: number;
  setScreen(size: ScreenSize): void;
  /** Says whether the device is online, as the system would; online at first. */
  setOnline(online: boolean): void;
  /** Puts the app in the background (false) or brings it back; in the foreground at first. */
  setForeground(foreground: boolean): void;
  /** Every player the fake video facility made, in order. */
  players: FakePlayer[];
  /** Every source opened ahead of its page, in order, with the positions it was to start at. */
  openedAhead: { source: VideoSource; startAt: number[] }[];
  /** Whether the fake device has picture in picture, and refuses the next request. */
  pictureInPicture: FakePictureInPicture;
  /** The ad layer; drive its loads in the native order with fill, fail, click and dismiss. */
  ads: FakeAds;
  /** Interstitial loads (the same records as ads.loads), with the app's own listener. */
  interstitials: { placementId: string; listener: InterstitialListener }[];
  /** Interstitials shown, with their delay. */
  shownInterstitials: { placementId: string; delayMs: number }[];
  /** A key pressed on a hardware keyboard; answers whether a listener took it. */
  pressKey(key: string): boolean;
  /** Whether the fake full screen is on; the browser can also leave it (leaveFullScreen). */
  fullScreen: { active: boolean };
  leaveFullScreen(): void;
  /** The push client and where the phone stands on notifications. */
  push: FakePush;
}

export function createFakeServices(overrides: Partial<Services> = {}): {
  services: Services;
  fakes: Fakes;
} {
  const calls: CallLog = [];
  const clock = new FakeClock();
  const http = new FakeHttp();
  const toast = createToast();
  const toasts: string[] = [];
  toast.subscribe((m) => toasts.push(m.text));
  const backHandlers: (() => boolean)[] = [];
  const historySteps: { onBack: () => boolean }[] = [];
  let size: ScreenSize = { width: 400, height: 800 };
  const screenListeners = new Set<(s: ScreenSize) => void>();
  const keyHandlers: ((key: string) => boolean)[] = [];
  const fullScreenListeners = new Set<() => void>();
  const setFullScreen = (active: boolean) => {
    if (fakes.fullScreen.active === active) return;
    fakes.fullScreen.active = active;
    fullScreenListeners.forEach((l) => l());
  };
  let online = true;
  const networkListeners = new Set<(online: boolean) => void>();
  let foreground = true;
  const appStateListeners = new Set<(foreground: boolean) => void>();
  const fakeVideo = createFakeVideo(calls);

  const files = new FakeFiles();
  const storagePermission = new FakeStoragePermission();
  const savedState = new FakeSavedState();
  const ads = new FakeAds(calls, clock);
  const push = new FakePush(calls);
  const fakes: Fakes = {
    ads,
    push,
    calls,
    files,
    storagePermission,
    savedState,
    alerts: [],
    clock,
    http,
    toasts,
    logLines: [],
    opened: [],
    openable: null,
    shared: [],
    shareAvailable: true,
    copied: [],
    exited: 0,
    backPress() {
      for (let i = backHandlers.length - 1; i >= 0; i--) if (backHandlers[i]()) return true;
      return false;
    },
    browserBack() {
      const step = historySteps.pop();
      if (!step) return false;
      // What stays holds its step again, as the web's history steps do.
      if (!step.onBack()) historySteps.push(step);
      return true;
    },
    get heldSteps() {
      return historySteps.length;
    },
    focus: { holding: [], movedTo: [] },
    pageTitle: '',
    players: fakeVideo.players,
    openedAhead: fakeVideo.openedAhead,
    pictureInPicture: fakeVideo.pictureInPicture,
    interstitials: ads.loads,
    shownInterstitials: ads.shown,
    pressKey(key) {
      for (let i = keyHandlers.length - 1; i >= 0; i--) if (keyHandlers[i](key)) return true;
      return false;
    },
    fullScreen: { active: false },
    leaveFullScreen: () => setFullScreen(false),
    setScreen(next) {
      size = next;
      screenListeners.forEach((l) => l(next));
    },
    setForeground(next) {
      if (next === foreground) return;
      foreground = next;
      appStateListeners.forEach((l) => l(next));
    },
    setOnline(next) {
      // Like the system, only a change is reported.
      if (next === online) return;
      online = next;
      networkListeners.forEach((l) => l(next));
    },
  };

  const services: Services = {
    adViews: fakeAdViews,
    ads,
    alert: {
      show(title, message, buttons) {
        calls.push(`alert ${title}`);
        fakes.alerts.push({
          title,
          message,
          buttons,
          press(text) {
            const button = buttons.find((b) => b.text === text);
            if (!button) throw new Error(`no button "${text}" on alert "${title}"`);
            button.onPress();
          },
        });
      },
    },
    appInfo: { platform: 'android', androidApiLevel: 34, versionName: () => '1.0.0' },
    backKey: {
      addListener(handler) {
        backHandlers.push(handler);
        return () => {
          const at = backHandlers.lastIndexOf(handler);
          if (at >= 0) backHandlers.splice(at, 1);
        };
      },
      holdHistoryStep(onBack) {
        const step = { onBack };
        historySteps.push(step);
        return () => {
          const at = historySteps.indexOf(step);
          if (at >= 0) historySteps.splice(at, 1);
        };
      },
      canExitApp: true,
      exitApp: () => {
        fakes.exited++;
        calls.push('exitApp');
      },
    },
    appState: {
      isForeground: () => foreground,
      subscribe(listener) {
        appStateListeners.add(listener);
        return () => appStateListeners.delete(listener);
      },
    },
    clipboard: {
      copyText: async (text) => {
        fakes.copied.push(text);
      },
    },
    clock,
    database: createRestDatabase(http),
    files,
    focus: {
      holdInside(container) {
        fakes.focus.holding.push(container);
        let released = false;
        return () => {
          if (released) return;
          released = true;
          fakes.focus.holding.splice(fakes.focus.holding.lastIndexOf(container), 1);
        };
      },
      moveTo(target) {
        fakes.focus.movedTo.push(target);
      },
    },
    fullScreen: {
      supported: () => true,
      isActive: () => fakes.fullScreen.active,
      enter: async () => {
        calls.push('fullScreen enter');
        setFullScreen(true);
      },
      exit: async () => {
        calls.push('fullScreen exit');
        setFullScreen(false);
      },
      subscribe(listener) {
        fullScreenListeners.add(listener);
        return () => fullScreenListeners.delete(listener);
      },
    },
    http,
    keyboard: {
      addListener(handler) {
        keyHandlers.push(handler);
        return () => {
          const at = keyHandlers.lastIndexOf(handler);
          if (at >= 0) keyHandlers.splice(at, 1);
        };
      },
    },
    keepAwake: {
      setKeepAwake: async (on) => {
        calls.push(`keepAwake ${on}`);
      },
    },
    links: {
      canOpenURL: async (url) => fakes.openable === null || fakes.openable.has(url),
      openURL: async (url) => {
        fakes.opened.push(url);
        calls.push(`openURL ${url}`);
      },
    },
    log: { log: (line) => fakes.logLines.push(line) },
    network: {
      isOnline: () => online,
      subscribe(listener) {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
    orientation: {
      lockLandscape: async () => {
        calls.push('orientation landscape');
      },
      lockPortraitUp: async () => {
        calls.push('orientation portrait-up');
      },
    },
    pageTitle: {
      set(title) {
        fakes.pageTitle = title;
      },
    },
    push,
    screen: {
      current: () => size,
      subscribe(listener) {
        screenListeners.add(listener);
        return () => screenListeners.delete(listener);
      },
    },
    share: {
      available: () => fakes.shareAvailable,
      shareText: async (text) => {
        fakes.shared.push(text);
        calls.push('share');
      },
    },
    savedState,
    systemBars: {
      setVisible: async (visible) => {
        calls.push(`systemBars ${visible ? 'shown' : 'hidden'}`);
      },
    },
    storagePermission,
    toast,
    video: fakeVideo.video,
    ...overrides,
  };
  return { services, fakes };
}
