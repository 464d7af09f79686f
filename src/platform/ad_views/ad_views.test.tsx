/*
 * Renders the phone banner over a mocked native side of the ad package and checks what it draws,
 * what it reports to its listener and when it gives an ad back. One backend serves the whole
 * suite, so its lists of loads and destroyed ads grow from test to test, and each test works with
 * the index of the load its own render started. The renderer proxy is replaced as well, so that
 * the commands sent to views are recorded by component name.
 */
import { act, render } from '@testing-library/react-native';
import type { JsonNode } from 'test-renderer';
import { StyleSheet } from 'react-native';

import { NativeAdsBackend } from '../ads/native_ads_mock';
import { adViews } from '.';

// How the package hands the asset views to the SDK (src/ads/native-ad/NativeAsset.tsx): each
// asset's host view is found by findNodeHandle and sent to the ad view in a registerAsset
// command. Here a view's handle stands for the component that drew it.
type Drawn = { constructor: { displayName?: string; name: string } };
/**
 * Jest lifts the mock factory below above the imports and lets it use outer variables only when
 * their names start with "mock". The arrays are read when a mocked function is called, by which
 * time they exist.
 */
const mockCommands: { view: string; command: string; args: unknown[] }[] = [];
const mockViews: string[] = [];
const mockKind = (node: Drawn) => node.constructor.displayName ?? node.constructor.name;
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  // The handle is the index of the entry just pushed: for the first view push returns 1, so the
  // handle is 0 and mockViews[0] is its component name. A null node gets no handle.
  findNodeHandle: (node: Drawn | null) => (node ? mockViews.push(mockKind(node)) - 1 : null),
  dispatchCommand: (view: Drawn, command: string, args: unknown[]) =>
    mockCommands.push({ view: mockKind(view), command, args }),
}));

const UNIT = 'ca-app-pub-4829105736214583/2718463095';
const TEXTS = { headline: 'Learn Urdu', body: 'Ten minutes a day', callToAction: 'Install' };

// The package loads on the first banner, so the native side must be in place before any test.
const backend = new NativeAdsBackend();
beforeAll(() => backend.install());
afterAll(() => backend.uninstall());

/**
 * The platform is set before the render, as it decides the error a failed load gives. Effects have
 * run once the awaited render returns, so the newest entry in nativeLoads belongs to this banner.
 */
async function renderBanner(platform: 'android' | 'ios') {
  backend.platform = platform;
  const reports: string[] = [];
  const listener = (result: string, value: unknown) => reports.push(`${result} ${String(value)}`);
  const view = await render(
    <adViews.NativeBanner placementId={UNIT} height={100} listener={listener} />,
  );
  // The load this banner asked for.
  const load = backend.nativeLoads.length - 1;
  return { view, reports, load };
}

describe('the native banner over react-native-google-mobile-ads', () => {
  it('asks for one ad with the ad choices mark top right, and draws it once filled', async () => {
    const { view, reports, load } = await renderBanner('android');
    expect(backend.nativeLoads[load]).toMatchObject({
      adUnitId: UNIT,
      options: { adChoicesPlacement: 1 },
    });
    expect(view.toJSON()).toBeNull();
    // The fill settles a promise that sets state, so it runs inside act to have the new tree drawn
    // before the queries.
    await act(async () => backend.fillNative(load, TEXTS));
    for (const text of ['Ad', 'Learn Urdu', 'Ten minutes a day', 'Install']) {
      expect(view.getByText(text)).toBeTruthy();
    }
    await act(async () => {
      backend.nativeEvent(load, 'impression');
      backend.nativeEvent(load, 'clicked');
    });
    expect(reports).toEqual(['loaded Learn Urdu', 'impression Learn Urdu', 'clicked Learn Urdu']);
    await view.unmount();
  });

  // The listener gets the error object itself; turning it into a string adds "Error: " after the
  // result name, hence "error Error: ...".
  it.each([
    ['ios', ['error Error: [googleMobileAds/ERROR_LOAD] Request Error: No ad to show.']],
    ['android', ['error Error: [googleMobileAds/no-fill] No fill.']],
  ] as const)('on %s, a load without fill reports %j and draws nothing', async (os, expected) => {
    const { view, reports, load } = await renderBanner(os);
    await act(async () => backend.failNative(load));
    expect(reports).toEqual(expected);
    expect(view.toJSON()).toBeNull();
    await view.unmount();
  });

  it('gives the ad back when the row leaves the screen', async () => {
    const { view, load } = await renderBanner('android');
    await act(async () => backend.fillNative(load, TEXTS));
    await view.unmount();
    expect(backend.destroyed).toContain(`response-${load}`);
  });

  it('gives back an ad that fills after its row has left, and reports nothing', async () => {
    const { view, reports, load } = await renderBanner('android');
    // Leaving first makes the effect's cleanup mark the slot as dead, so the late ad is destroyed
    // on arrival without a report or a state change.
    await view.unmount();
    await act(async () => backend.fillNative(load, TEXTS));
    expect(backend.destroyed).toContain(`response-${load}`);
    expect(reports).toEqual([]);
  });
});

describe('what makes a native banner tappable on Android', () => {
  /** Every style in a rendered tree, flattened. */
  function styles(node: JsonNode | JsonNode[] | null): object[] {
    // Text content appears in the tree as plain strings, which carry no style.
    if (!node || typeof node === 'string') return [];
    if (Array.isArray(node)) return node.flatMap(styles);
    return [StyleSheet.flatten(node.props.style) ?? {}, ...(node.children ?? []).flatMap(styles)];
  }

  it('registers the headline, the body and the button with the ad view, each on a Text', async () => {
    const { view, load } = await renderBanner('android');
    // Emptied in place, because the mock writes to this same array. mockViews is left alone, since
    // the handles are positions in it.
    mockCommands.length = 0;
    await act(async () => backend.fillNative(load, TEXTS));
    const registered = mockCommands.filter((c) => c.command === 'registerAsset');
    expect(registered.map(({ args: [asset] }) => asset).sort()).toEqual([
      'body',
      'callToAction',
      'headline',
    ]);
    for (const { view: adView, args } of registered) {
      expect(adView).toBe('RNGoogleMobileAdsNativeView');
      // A View asset would never get the tap.
      expect(mockViews[args[1] as number]).toBe('Text');
    }
    await view.unmount();
  });

  it('puts nothing above the SDK layer that holds the ad choices mark', async () => {
    const { view, load } = await renderBanner('android');
    await act(async () => backend.fillNative(load, TEXTS));
    // The property must be absent altogether: a zIndex of 0 would fail too.
    for (const style of styles(view.toJSON())) {
      expect(style).not.toHaveProperty('elevation');
      expect(style).not.toHaveProperty('zIndex');
    }
    await view.unmount();
  });
});
