// Contract test of the system bars on Android: expo-navigation-bar's Android entry
// (build/NavigationBar.android.js) turns setVisibilityAsync into ExpoNavigationBar.setHidden,
// an AsyncFunction of NavigationBarModule.kt that throws, and so rejects, without an activity.
import { Platform, StatusBar } from 'react-native';

import { systemBars } from '.';

/**
 * jest.mock is hoisted above this line, and its factory may only use outer variables whose names
 * start with "mock". The value is read when setVisibilityAsync is called, by which time it is
 * assigned.
 */
const mockSetHidden = jest.fn<Promise<void>, [boolean]>();
jest.mock('expo-navigation-bar', () => ({
  setVisibilityAsync: async (visibility: 'visible' | 'hidden') => {
    await mockSetHidden(visibility === 'hidden');
  },
}));

beforeEach(() => {
  // Clears the calls and also the rejection set by the refusal test.
  mockSetHidden.mockReset().mockResolvedValue(undefined);
  jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('system bars on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('hides and shows the navigation bar with the status bar', async () => {
    await systemBars.setVisible(false);
    await systemBars.setVisible(true);
    // The flag is inverted on the way: setVisible(false) becomes 'hidden', which becomes true.
    expect(mockSetHidden.mock.calls).toEqual([[true], [false]]);
    expect(jest.mocked(StatusBar.setHidden).mock.calls).toEqual([
      [true, 'fade'],
      [false, 'fade'],
    ]);
  });

  it('ends quietly when the navigation bar refuses', async () => {
    mockSetHidden.mockRejectedValue(new Error('Current activity is no longer available'));
    await expect(systemBars.setVisible(false)).resolves.toBeUndefined();
  });
});

it('leaves the navigation bar alone on iOS', async () => {
  // This test sits outside the describe above, so the Android setting of its beforeEach does not
  // apply; the file's top beforeEach still does.
  jest.replaceProperty(Platform, 'OS', 'ios');
  await systemBars.setVisible(false);
  expect(mockSetHidden).not.toHaveBeenCalled();
});
