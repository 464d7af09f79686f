// Contract test of the storage permission over React Native's PermissionsAndroid, whose native
// half (ReactAndroid's modules/permissions/PermissionsModule.kt) answers checkPermission with a boolean and
// requestPermission with "granted", "denied" or "never_ask_again" after the system prompt, or
// rejects when no activity can show the prompt.
import { PermissionsAndroid, Platform } from 'react-native';

import { storagePermission } from '.';

/**
 * Written out instead of read from PermissionsAndroid.PERMISSIONS, so the test pins the exact name
 * sent to the system.
 */
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

// Undoes the spies and also the Platform.OS value set by replaceProperty, so each test starts from
// the real platform value.
afterEach(() => jest.restoreAllMocks());

describe('storage permission on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ] as const)('reads a check answering %s as %s', async (answer, status) => {
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(answer);
    expect(await storagePermission.status()).toBe(status);
    // Comparing the whole call list proves both a single check and its only argument.
    expect(check.mock.calls).toEqual([[WRITE]]);
  });

  it.each(['granted', 'denied', 'never_ask_again'] as const)(
    'waits for the prompt and resolves with nothing when it answers %s',
    async (answer) => {
      let answerPrompt: () => void = () => undefined;
      // The promise stays open until answerPrompt is called, like a prompt still on the screen.
      // Its executor runs at once, so answerPrompt already holds the resolver by the time
      // request() is called.
      const request = jest
        .spyOn(PermissionsAndroid, 'request')
        .mockReturnValue(new Promise((resolve) => (answerPrompt = () => resolve(answer))));
      let settled = false;
      const asked = storagePermission.request().then(() => (settled = true));
      // One microtask turn is enough to catch a request that does not wait: its then callback
      // would be queued before this await and would already have set settled to true.
      await Promise.resolve();
      expect(settled).toBe(false);
      answerPrompt();
      // The true is the value of the assignment in the then callback, not the user's answer.
      await expect(asked).resolves.toBe(true);
      expect(request.mock.calls).toEqual([[WRITE]]);
    },
  );

  it('ends a request quietly when no activity can show the prompt', async () => {
    // The rejection carries a code, but request() swallows it whatever it is; callers learn the
    // outcome from status().
    jest
      .spyOn(PermissionsAndroid, 'request')
      .mockRejectedValue(
        Object.assign(
          new Error('Tried to use permissions API while not attached to an Activity.'),
          { code: 'E_INVALID_ACTIVITY' },
        ),
      );
    await expect(storagePermission.request()).resolves.toBeUndefined();
  });
});

describe('storage permission elsewhere', () => {
  it('is granted without asking the system', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // These spies have no canned answer, since neither function may be reached when the platform
    // is not Android.
    const check = jest.spyOn(PermissionsAndroid, 'check');
    const request = jest.spyOn(PermissionsAndroid, 'request');
    expect(await storagePermission.status()).toBe('granted');
    await storagePermission.request();
    expect(check).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });
});
