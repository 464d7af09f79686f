/*
 * Covers the main page's exit rule, its tabs and the tasks it starts, mostly through the whole
 * app's routes. Time comes from a fake clock that moves only when a test advances it, so the
 * limits of the exit window can be hit to the millisecond. Start-up tasks are replaced by
 * recorders that push their names into a list, which proves both their order and how often they
 * ran.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderAllRoutes } from '../../test_support';
import { createFakeServices, renderWithServices } from '../../platform/fakes';
import { settings } from '../../settings';
import { EXIT_HINT, MainPage } from './main_page';

/**
 * `overrides` replaces whole services, so a test that changes one method of a service spreads the
 * others in itself.
 */
function renderApp(overrides = {}) {
  const { services, fakes } = createFakeServices(overrides);
  renderAllRoutes(services);
  // Inside act, so the hint or page change a press causes is rendered before the next check.
  const back = () => act(() => void fakes.backPress());
  const later = (ms: number) => act(() => fakes.clock.advance(ms));
  // The Downloads tab reads its folder as it shows; the read is let finish here.
  const showTab = async (name: 'Home' | 'Downloads') => {
    fireEvent.press(screen.getByRole('tab', { name }));
    await act(async () => undefined);
  };
  return { services, fakes, back, later, showTab };
}

describe('back twice to exit', () => {
  it('on Home, asks first, then closes within 4 s, exactly at 4 s too', async () => {
    const { fakes, back, later } = renderApp();
    back();
    expect(screen.getByText(EXIT_HINT)).toBeTruthy();
    expect(fakes.exited).toBe(0);
    // The limit is inclusive: 4000 - 0 <= 4000 still counts as the second press.
    later(4000);
    back();
    expect(fakes.exited).toBe(1);
  });

  // With the first press at 0, the one at 4001 is too late and becomes the new start. The third
  // comes at 8000, and 8000 - 4001 = 3999 is inside the window; measured from the first press it
  // would not be.
  it('after more than 4 s shows the hint again and restarts the window from that press', () => {
    const { fakes, back, later } = renderApp();
    back();
    later(4001);
    back();
    expect(fakes.exited).toBe(0);
    expect(screen.getByText(EXIT_HINT)).toBeTruthy();
    later(3999);
    back();
    expect(fakes.exited).toBe(1);
  });

  // At exactly 4000 the hint is already gone, although a press at that moment still closes the
  // app.
  it('the hint hides after 4 s', () => {
    const { back, later } = renderApp();
    back();
    later(4000);
    expect(screen.queryByText(EXIT_HINT)).toBeNull();
  });

  // The Downloads tab is checked before the time of the last press, so no earlier press is needed.
  it('on Downloads one press closes the app with no hint', async () => {
    const { fakes, back, showTab } = renderApp();
    await showTab('Downloads');
    back();
    expect(fakes.exited).toBe(1);
    expect(screen.queryByText(EXIT_HINT)).toBeNull();
  });

  // The time of the last press lives in the main page, not in a tab, so it outlasts the switches.
  // The second press comes 1000 + 1000 = 2000 ms after the first, within the window.
  it('a hint stays in force across tab switches', async () => {
    const { fakes, back, later, showTab } = renderApp();
    back();
    await showTab('Downloads');
    later(1000);
    await showTab('Home');
    later(1000);
    back();
    expect(fakes.exited).toBe(1);
  });
});

describe('tabs', () => {
  it('only the bottom bar switches pages, and the selected item follows', async () => {
    const { showTab } = renderApp();
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Sunhawk' })).toBeTruthy();
    await showTab('Downloads');
    expect(screen.getByRole('tab', { name: 'Downloads', selected: true })).toBeTruthy();
    expect(screen.getByText('No Video Downloaded')).toBeTruthy();
    // Only the shown page is mounted.
    expect(screen.queryByRole('button', { name: 'Sunhawk' })).toBeNull();
  });

  // "Others" handles this back press, so it does not count as a first press on the main page and
  // neither hint nor exit follows.
  it('the logo is a picture, not a button; "More" opens Others and back returns without a hint', () => {
    const { fakes, back } = renderApp();
    expect(screen.getByRole('image', { name: 'Logo' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Logo' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByText('Others')).toBeTruthy();
    back();
    expect(screen.queryByText('Others')).toBeNull();
    expect(screen.queryByText(EXIT_HINT)).toBeNull();
    expect(fakes.exited).toBe(0);
  });
});

describe('start-up tasks', () => {
  it('start push, ads and the update check in that order without waiting for them', async () => {
    // A promise that never settles: if one task waited for another, the list would stop at the
    // first name.
    const never = () => new Promise<void>(() => undefined);
    const order: string[] = [];
    // A second set of fakes, used only to fill in the push methods that the override does not
    // replace.
    const { services } = createFakeServices();
    // Each recorder uses a comma expression: it pushes its name, then returns the pending promise.
    renderApp({
      push: { ...services.push, initialize: () => (order.push('push'), never()) },
      ads: { initialize: (id: string) => (order.push(`ads ${id}`), never()) },
      http: { get: (url: string) => (order.push(`get ${url}`), new Promise(() => undefined)) },
    });
    await act(async () => undefined);
    // None of them settles, yet each starts after the one before it.
    expect(order).toEqual([
      'push',
      `ads ${settings.adTestingDeviceId}`,
      `get ${settings.storeListingAddress}`,
    ]);
    expect(screen.getByRole('link', { name: 'Sunhawk' })).toBeTruthy();
  });

  it.each(['push', 'ads', 'get'])(
    'a failing %s task ends alone and the others still run',
    async (failing) => {
      const order: string[] = [];
      // Throws at the call itself instead of returning a rejected promise, so a task must be
      // guarded against both. The name is pushed first, so a failing task still appears in the
      // list.
      const task = (name: string) => {
        order.push(name);
        if (name === failing) throw new Error(`${name} failed`);
        return Promise.resolve();
      };
      const { services } = createFakeServices();
      renderApp({
        push: { ...services.push, initialize: () => task('push') },
        ads: { ...services.ads, initialize: () => task('ads') },
        http: { get: () => task('get').then(() => ({ status: 404, body: '' })) },
      });
      await act(async () => undefined);
      expect(order).toEqual(['push', 'ads', 'get']);
      expect(screen.getByRole('link', { name: 'Sunhawk' })).toBeTruthy();
    },
  );

  it('runs them once per main page, also when StrictMode runs its effects twice', async () => {
    const order: string[] = [];
    const { services } = createFakeServices();
    const counted = createFakeServices({
      push: { ...services.push, initialize: async () => void order.push('push') },
      ads: { ...services.ads, initialize: async () => void order.push('ads') },
      http: { get: async () => (order.push('get'), { status: 404, body: '' }) },
    });
    // Renders the main page alone with no tab inside, so the recorded request can come only from
    // the start-up tasks.
    renderWithServices(<MainPage>{null}</MainPage>, counted.services);
    await act(async () => undefined);
    // A second run would add the names again and give six entries instead of three.
    expect(order).toEqual(['push', 'ads', 'get']);
  });
});
