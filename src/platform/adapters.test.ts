// Contract tests of the small phone adapters: each against its native module (or React
// Native's API over it) behaving as the module's source says.
import { OrientationLock } from 'expo-screen-orientation';
import { Alert, BackHandler, Dimensions, Linking, Share, StatusBar } from 'react-native';

import { nativeAlert } from './alert';
import { backKey } from './back_key';
import { keepAwake } from './keep_awake';
import { links } from './links';
import { orientation } from './orientation';
import { screen } from './screen';
import { share } from './share';
import { systemBars } from './system_bars';

// The Expo modules' native halves, by file: the packages export no subpaths.
jest.mock('../../node_modules/expo-keep-awake/build/ExpoKeepAwake', () => ({
  __esModule: true,
  default: { activate: jest.fn(), deactivate: jest.fn() },
}));
jest.mock('../../node_modules/expo-screen-orientation/build/ExpoScreenOrientation', () => ({
  __esModule: true,
  default: { lockAsync: jest.fn() },
}));

// The spies sit on React Native objects that the whole file shares; left in place, one test's fake
// answer could reach the next.
afterEach(() => jest.restoreAllMocks());

describe('keepAwake over ExpoKeepAwake', () => {
  // android/.../KeepAwakeModule.kt: activate and deactivate are AsyncFunctions taking the tag;
  // they throw (and so reject) when the app has no activity.
  const native = jest.requireMock<{ default: { activate: jest.Mock; deactivate: jest.Mock } }>(
    '../../node_modules/expo-keep-awake/build/ExpoKeepAwake',
  ).default;
  beforeEach(() => {
    // mockReset drops the recorded calls and also the answer, so the resolving default has to be
    // set again after it.
    native.activate.mockReset().mockResolvedValue(undefined);
    native.deactivate.mockReset().mockResolvedValue(undefined);
  });

  it('turns the wake lock on and off under one tag, waiting for the native answer', async () => {
    // A placeholder until the promise below is built. Its executor runs at once, so by the time
    // answer() is called it is the real resolve.
    let answer: () => void = () => undefined;
    native.activate.mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));
    let done = false;
    const on = keepAwake.setKeepAwake(true).then(() => (done = true));
    // One turn of the promise queue: an adapter that resolved without waiting for the native side
    // would have set done by now.
    await Promise.resolve();
    expect(done).toBe(false);
    answer();
    await on;
    await keepAwake.setKeepAwake(false);
    // Comparing the whole list of calls pins three things: one call, the same tag for on and off,
    // and no further argument.
    expect(native.activate.mock.calls).toEqual([['sunhawk-player']]);
    expect(native.deactivate.mock.calls).toEqual([['sunhawk-player']]);
  });

  it('ends quietly when the native side has no activity', async () => {
    native.activate.mockRejectedValue(new Error('Current activity is no longer available'));
    // The native rejection is swallowed here, unlike in the orientation adapter below, so callers
    // of setKeepAwake get no sign that the lock was not taken.
    await expect(keepAwake.setKeepAwake(true)).resolves.toBeUndefined();
  });
});

describe('orientation over ExpoScreenOrientation', () => {
  // android/.../ScreenOrientationModule.kt: lockAsync takes the OrientationLock value and
  // rejects when the activity is gone.
  const native = jest.requireMock<{ default: { lockAsync: jest.Mock } }>(
    '../../node_modules/expo-screen-orientation/build/ExpoScreenOrientation',
  ).default;
  beforeEach(() => native.lockAsync.mockReset().mockResolvedValue(undefined));

  it.each([
    ['lockLandscape', OrientationLock.LANDSCAPE],
    ['lockPortraitUp', OrientationLock.PORTRAIT_UP],
  ] as const)('%s asks for lock %i', async (call, lock) => {
    // "as const" on the table keeps the method names as literal types, which is what lets them
    // index the adapter here.
    await orientation[call]();
    expect(native.lockAsync.mock.calls).toEqual([[lock]]);
  });

  it('passes a native refusal on to the caller', async () => {
    native.lockAsync.mockRejectedValue(new Error('Current activity is no longer available'));
    // The lock's failure stays a rejection, so whoever calls the adapter has to handle it.
    await expect(orientation.lockLandscape()).rejects.toThrow('no longer available');
  });
});

describe('links over React Native Linking', () => {
  // ReactAndroid/.../modules/intent/IntentModule.kt: canOpenURL resolves a boolean; openURL
  // resolves once the intent started and rejects when no activity handles it.
  it.each([true, false])('canOpenURL answers %p as the system does', async (answer) => {
    // The Jest set-up's Linking is already a mock; spyOn hands back that same one.
    const can = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(answer);
    await expect(links.canOpenURL('fb://profile/1')).resolves.toBe(answer);
    // The mockClear above drops the call of the earlier case, so each case sees exactly its own
    // one.
    expect(can.mock.calls).toEqual([['fb://profile/1']]);
  });

  it('openURL passes a failure to open on to the caller', async () => {
    jest
      .spyOn(Linking, 'openURL')
      .mockRejectedValue(new Error('Could not open URL: No Activity found'));
    await expect(links.openURL('twitter://user?user_id=1')).rejects.toThrow('No Activity');
  });
});

describe('share over React Native Share', () => {
  // ReactAndroid/.../modules/share/ShareModule.kt: resolves { action: "sharedAction" } once the
  // chooser opens, and rejects when it cannot.
  it('shares the text as the message and waits for the sheet', async () => {
    const call = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    await share.shareText('Watch Sunhawk in Urdu');
    // The content object holds the message alone, with no title, and no options argument follows
    // it.
    expect(call.mock.calls).toEqual([[{ message: 'Watch Sunhawk in Urdu' }]]);
  });

  it('passes a failure on to the caller', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('Failed to open share dialog'));
    await expect(share.shareText('x')).rejects.toThrow('share dialog');
  });
});

describe('backKey over React Native BackHandler', () => {
  it('hears the back key until removed, and exits through the system', () => {
    // Stands for the system's list of back key listeners: the fake below adds to it, and the
    // subscription's remove takes the handler out again.
    const handlers: (() => boolean)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler as () => boolean);
      return { remove: () => handlers.splice(handlers.indexOf(handler as () => boolean), 1) };
    });
    // Stubbed so that the exit is only counted.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const handler = jest.fn(() => true);
    const remove = backKey.addListener(handler);
    // Calling what was registered must give the handler's own answer. React Native reads true as
    // "handled" and then asks no earlier listener, so an adapter that lost the return value would
    // let the key through.
    expect(handlers.map((h) => h())).toEqual([true]);
    remove();
    expect(handlers).toEqual([]);
    backKey.exitApp();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('the native alert', () => {
  it('shows the buttons in order, and a tap outside cannot close it', () => {
    const show = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onPress = jest.fn();
    nativeAlert.show('Update', 'A new version', [{ text: 'Later', onPress }]);
    // Alert.alert takes its parts by position, so the first recorded call is unpacked in that
    // order.
    const [title, message, buttons, options] = show.mock.calls[0];
    expect([title, message, options]).toEqual(['Update', 'A new version', { cancelable: false }]);
    // Presses the button as the system would, to show that the caller's own onPress is reached
    // through whatever was handed to Alert.
    buttons?.[0].onPress?.();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('screen over React Native Dimensions', () => {
  it('reads the window and follows its changes until unsubscribed', () => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 360, height: 800, scale: 2, fontScale: 1 });
    const listeners: ((e: { window: { width: number; height: number } }) => void)[] = [];
    const remove = jest.fn();
    jest.spyOn(Dimensions, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as never);
      return { remove } as never;
    });
    // Dimensions also gives scale and fontScale; the exact comparison shows that the adapter
    // passes on only width and height.
    expect(screen.current()).toEqual({ width: 360, height: 800 });
    const seen: unknown[] = [];
    const stop = screen.subscribe((size) => seen.push(size));
    // Plays a turn of the phone from 360 by 800 to 800 by 360. The listener must get the window's
    // size itself, not the event around it.
    listeners[0]({ window: { width: 800, height: 360 } });
    stop();
    expect(seen).toEqual([{ width: 800, height: 360 }]);
    // The fake keeps its listener after stop(), so the call to the subscription's remove is what
    // proves the unsubscribing.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('appInfo over ExpoApplication', () => {
  // ios/ApplicationModule.swift and android/.../ApplicationModule.kt hand the version name over
  // as a constant of the module, read once when the package loads.
  it('reports the installed version name and the platform kind', () => {
    // The version is a constant read at load time, so the module needs a registry of its own.
    // doMock is not lifted to the top of the file as mock is, so it has to stand before the
    // require that loads app_info.
    jest.isolateModules(() => {
      jest.doMock('../../node_modules/expo-application/build/ExpoApplication', () => ({
        __esModule: true,
        default: { nativeApplicationVersion: '1.4.2', applicationId: 'com.sunhawkurdu.app' },
      }));
      const { appInfo } = require('./app_info') as typeof import('./app_info');
      expect(appInfo.versionName()).toBe('1.4.2');
      // Jest runs as iOS: no Android API level.
      expect([appInfo.platform, appInfo.androidApiLevel]).toEqual(['ios', null]);
    });
  });
});

describe('systemBars over the status bar', () => {
  it('hides and shows the status bar with a fade', async () => {
    const setHidden = jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => undefined);
    await systemBars.setVisible(false);
    await systemBars.setVisible(true);
    // The flag is turned round on the way: visible false becomes hidden true, and visible true
    // becomes hidden false.
    expect(setHidden.mock.calls).toEqual([
      [true, 'fade'],
      [false, 'fade'],
    ]);
  });
});
