/*
 * Runs setUpPush and the real push object through the OneSignal package down to a fake native
 * module. The fake shares one mutable object, native: tests set what the system would answer, the
 * fake's methods add their names to its calls list in order, and the tests read that list
 * afterwards. Running setUpPush twice over one FakeSavedState plays two launches of the same
 * installation.
 */
import { TurboModuleRegistry } from 'react-native';

import { setUpPush, ASKED_FOR_NOTIFICATIONS } from '../../features/start_up/push_setup';
import { FakeSavedState } from '../fakes';
import { settings } from '../../settings';
import { push } from '.';

// The package's native module as android/.../RNOneSignal.java and
// ios/RCTOneSignal/RCTOneSignalEventEmitter.mm behave: initialize returns nothing;
// canRequestNotificationPermission resolves whether the system can still ask;
// requestNotificationPermission resolves true at once when granted, else with the user's answer.
const native = {
  calls: [] as string[],
  granted: false,
  canAsk: true,
  answer: false,
  willDisplay: null as ((payload: object) => void) | null,
};
/**
 * The get trap looks names up in the plain target, so the has trap below does not affect it. A
 * name starting with "on" gives a subscription with a remover; other unlisted names give an async
 * function resolving null.
 */
const nativeModule = new Proxy(
  {
    initialize: (appId: string) => void native.calls.push(`initialize ${appId}`),
    canRequestNotificationPermission: async () => {
      native.calls.push('canRequestNotificationPermission');
      // With canAsk true and granted false this answers true; once the user allows, it answers
      // false.
      return native.canAsk && !native.granted;
    },
    requestNotificationPermission: async (fallbackToSettings: boolean) => {
      native.calls.push(`requestNotificationPermission ${fallbackToSettings}`);
      if (native.granted) return true;
      native.granted = native.answer;
      // Either answer uses up the question, so a test that wants it to be possible again must set
      // canAsk back itself.
      native.canAsk = false;
      return native.answer;
    },
    addNotificationForegroundLifecycleListener: () =>
      void native.calls.push('addNotificationForegroundLifecycleListener'),
    displayNotification: (id: string) => void native.calls.push(`displayNotification ${id}`),
    onNotificationWillDisplay: (listener: (payload: object) => void) => {
      // Kept so that a test can raise the event itself, as a notification arriving in the
      // foreground would.
      native.willDisplay = listener;
      return { remove: () => undefined };
    },
  } as Record<string | symbol, unknown>,
  {
    // Every other event source and getter of the module: a quiet stand-in.
    get: (target, name) =>
      name in target
        ? target[name]
        : String(name).startsWith('on')
          ? () => ({ remove: () => undefined })
          : async () => null,
    // Makes an `in` check on the module succeed for names the target does not list.
    has: () => true,
  },
);
/**
 * Taken before the spy replaces it: looked up inside the mock, it would be the mock itself, and
 * any name but OneSignal would recurse without end.
 */
const { getEnforcing } = TurboModuleRegistry;
jest
  .spyOn(TurboModuleRegistry, 'getEnforcing')
  .mockImplementation(((name: string) =>
    name === 'OneSignal' ? nativeModule : getEnforcing(name)) as never);

beforeEach(() => {
  // The fake's methods read native.calls at each call, so they write to the new array. willDisplay
  // is not reset and keeps the last listener registered.
  Object.assign(native, { calls: [], granted: false, canAsk: true, answer: false });
});

describe('setUpPush over the OneSignal native module', () => {
  it('initialises with the app id, listens for foreground notifications and shows them', async () => {
    const savedState = new FakeSavedState();
    // Keeps the run from reaching the question, so the expected calls end with
    // canRequestNotificationPermission.
    native.canAsk = false;
    await setUpPush({ push, savedState });
    expect(native.calls).toEqual([
      `initialize ${settings.pushAppId}`,
      'addNotificationForegroundLifecycleListener',
      'canRequestNotificationPermission',
    ]);
    native.willDisplay?.({ notificationId: 'n-1', title: 'New episode', body: '' });
    expect(native.calls).toContain('displayNotification n-1');
  });

  it.each([
    ['allows', true],
    ['refuses', false],
  ])('asks once on the first launch; when the user %s, never again', async (_case, answer) => {
    const savedState = new FakeSavedState();
    native.answer = answer;
    await setUpPush({ push, savedState });
    // Android 13 would still let an app ask after one refusal; this app does not.
    native.canAsk = true;
    // With canAsk true as well, the fake would again report that it can ask, even after the
    // "allows" case; what holds the second run back is the flag in savedState.
    native.granted = false;
    await setUpPush({ push, savedState });
    expect(native.calls.filter((c) => c.startsWith('requestNotificationPermission'))).toEqual([
      'requestNotificationPermission false',
    ]);
    expect(savedState.values.get(ASKED_FOR_NOTIFICATIONS)).not.toBeUndefined();
  });

  it('does not ask, nor remember asking, where the system cannot ask', async () => {
    const savedState = new FakeSavedState();
    native.canAsk = false;
    await setUpPush({ push, savedState });
    expect(native.calls).not.toContain('requestNotificationPermission false');
    expect(savedState.values.has(ASKED_FOR_NOTIFICATIONS)).toBe(false);
  });
});
