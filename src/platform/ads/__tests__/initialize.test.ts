/*
 * Checks, over a mock of the ad library, that initialising the ad layer registers the given device
 * id as a test device, in exactly one call.
 */
import { AdSettings } from 'react-native-fbads';

import { ads } from '..';

jest.mock('react-native-fbads', () => ({ AdSettings: { addTestDevice: jest.fn() } }));

describe('ads.initialize', () => {
  it('registers the testing device with the ad network', async () => {
    await ads.initialize('8c4e1b2a-5d7f-4e39-a6b0-2f91c3d8e574');
    expect((AdSettings.addTestDevice as jest.Mock).mock.calls).toEqual([
      ['8c4e1b2a-5d7f-4e39-a6b0-2f91c3d8e574'],
    ]);
  });
});
