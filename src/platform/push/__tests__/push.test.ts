/*
 * Runs setUpPush with the real push object over a mocked OneSignal client, so the test sees
 * exactly which client calls come out. The first test takes the registered listener out of the
 * mock and fires it by hand; the second makes initialisation throw and checks that the error comes
 * through and that no listener was added.
 */
import { OneSignal } from 'react-native-onesignal';

import { settings } from '../../../settings';
import { setUpPush } from '../../../features/start_up/push_setup';
import { push } from '..';

jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    initialize: jest.fn(),
    Notifications: { addEventListener: jest.fn() },
  },
}));

const initialize = OneSignal.initialize as jest.Mock;
const addEventListener = OneSignal.Notifications.addEventListener as jest.Mock;

beforeEach(() => {
  // mockReset also drops the throwing implementation set by the second test; mockClear would keep
  // it.
  initialize.mockReset();
  addEventListener.mockReset();
});

describe('setUpPush over the OneSignal client', () => {
  it('initialises with the app id, then shows foreground notifications as system ones', async () => {
    await setUpPush({ push });
    expect(initialize.mock.calls).toEqual([[settings.pushAppId]]);
    // One listener and nothing else: no click handler, prompt or tags.
    expect(addEventListener.mock.calls.map(([event]) => event)).toEqual(['foregroundWillDisplay']);
    const display = jest.fn();
    const listener = addEventListener.mock.calls[0][1];
    listener({ getNotification: () => ({ display }) });
    expect(display).toHaveBeenCalledTimes(1);
  });

  it('skips the display setting when initialisation fails', async () => {
    initialize.mockImplementation(() => {
      throw new Error('no native module');
    });
    await expect(setUpPush({ push })).rejects.toThrow('no native module');
    expect(addEventListener).not.toHaveBeenCalled();
  });
});
