import { act, render } from '@testing-library/react-native';

import { NativeAdsBackend } from '../ads/native_ads_mock';
import { adViews } from '.';

const UNIT = 'ca-app-pub-4829105736214583/2718463095';
const TEXTS = { headline: 'Learn Urdu', body: 'Ten minutes a day', callToAction: 'Install' };

// The package loads on the first banner, so the native side must be in place before any test.
const backend = new NativeAdsBackend();
beforeAll(() => backend.install());
afterAll(() => backend.uninstall());

function renderBanner(platform: 'android' | 'ios') {
  backend.platform = platform;
  const reports: string[] = [];
  const listener = (result: string, value: unknown) => reports.push(`${result} ${String(value)}`);
  const view = render(<adViews.NativeBanner placementId={UNIT} height={100} listener={listener} />);
  // The load this banner asked for.
  const load = backend.nativeLoads.length - 1;
  return { view, reports, load };
}

describe('the native banner over react-native-google-mobile-ads', () => {
  it('asks for one ad with the ad choices mark top right, and draws it once filled', async () => {
    const { view, reports, load } = renderBanner('android');
    expect(backend.nativeLoads[load]).toMatchObject({
      adUnitId: UNIT,
      options: { adChoicesPlacement: 1 },
    });
    expect(view.toJSON()).toBeNull();
    await act(async () => backend.fillNative(load, TEXTS));
    for (const text of ['Ad', 'Learn Urdu', 'Ten minutes a day', 'Install']) {
      expect(view.getByText(text)).toBeTruthy();
    }
    await act(async () => {
      backend.nativeEvent(load, 'impression');
      backend.nativeEvent(load, 'clicked');
    });
    expect(reports).toEqual(['loaded Learn Urdu', 'impression Learn Urdu', 'clicked Learn Urdu']);
    view.unmount();
  });

  it.each([
    ['ios', ['error Error: Request Error: No ad to show.']],
    // The Android module never answers a load without fill.
    ['android', []],
  ] as const)('on %s, a load without fill reports %j and draws nothing', async (os, expected) => {
    const { view, reports, load } = renderBanner(os);
    await act(async () => backend.failNative(load));
    expect(reports).toEqual(expected);
    expect(view.toJSON()).toBeNull();
    view.unmount();
  });

  it('gives the ad back when the row leaves the screen', async () => {
    const { view, load } = renderBanner('android');
    await act(async () => backend.fillNative(load, TEXTS));
    view.unmount();
    expect(backend.destroyed).toContain(`response-${load}`);
  });

  it('gives back an ad that fills after its row has left, and reports nothing', async () => {
    const { view, reports, load } = renderBanner('android');
    view.unmount();
    await act(async () => backend.fillNative(load, TEXTS));
    expect(backend.destroyed).toContain(`response-${load}`);
    expect(reports).toEqual([]);
  });
});
