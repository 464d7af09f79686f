/*
 * Tests the update check at three depths. The first group calls versionCheck with a recording
 * dialog host and a scripted store page, and looks at whether a dialog was offered and what was
 * requested. The second renders the whole app, lets the check start by itself and presses the
 * buttons of the real dialog or the iOS alert. The last calls showVersionDialog directly, because
 * versionCheck does not wait for it and so cannot show when it settles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderAllRoutes } from '../../test_support';
import { createFakeServices } from '../../platform/fakes';
import type { HttpResponse } from '../../platform/http/types';
import { settings } from '../../settings';
import type { Dialogs } from '../../ui/dialog_host';
import { showVersionDialog, versionCheck } from './version_check';

/**
 * Spelled out rather than taken from UPDATE_DIALOG_TEXTS, so an accidental change of the wording
 * fails here.
 */
const TITLE = 'New Update Available';
const CONTENT = 'There is a newer version of app available please update it now.';

/** A small listing page in the store's markup, with optional text before and after. */
function listing(version: string, { before = '', after = '' } = {}): string {
  // The label and the version sit in separate elements, and the class v is on both the outer and
  // the inner span. The before and after texts stay outside the block, where a number must not
  // count.
  return (
    `<html><body>${before}<div class="info">` +
    `<div class="k">Current Version</div><span class="v"><div class="w"><span class="v">${version}</span></div></span>` +
    `</div>${after}</body></html>`
  );
}

function ok(body: string): HttpResponse {
  return { status: 200, body };
}

/** Runs the check with a recording dialog host; answers whether the dialog was offered. */
async function check(installed: string | null, answer: HttpResponse | Error) {
  const { services, fakes } = createFakeServices();
  // Replaces the version alone; the copy keeps the other appInfo members of the fakes.
  services.appInfo = { ...services.appInfo, versionName: () => installed };
  fakes.http.answer(settings.storeListingAddress, answer);
  const offered: boolean[] = [];
  const dialogs: Dialogs = {
    showDialog: async () => {
      offered.push(true);
      return undefined;
    },
  };
  // Checks in every case that the check resolves, even when the answer is an Error. The dialog is
  // not awaited by versionCheck, but showVersionDialog reaches showDialog before its first wait,
  // so `offered` is filled by now.
  await expect(versionCheck({ services, dialogs })).resolves.toBeUndefined();
  return { offered: offered.length > 0, requests: fakes.http.requests };
}

describe('versionCheck', () => {
  it.each([
    ['1.2.3', '1.2.10', true],
    ['1.10.0', '2.0.0', true],
    ['1.2.3', '1.2.3', false],
    ['1.0.0', '0.9.10', false],
    ['1.0.0', '0.99.0', false],
    ['1.0.0', '0.10.1', false],
    ['1.0.0', '1.00.0', false],
    ['1.0.0', '1.0.0.0', false],
    ['1.0.0', '1.0', false],
    ['1.0.0', '2.0', true],
    ['1.0.9', '1.0.10', true],
    ['1.0', '1.0.1', true],
    ['1.0.0', '2.0.0-beta', false],
    ['1.0.0', 'Varies with device', false],
    ['1.0.0', '', false],
  ])('installed %s against store %p: dialog %p', async (installed, store, shows) => {
    expect((await check(installed, ok(listing(store)))).offered).toBe(shows);
  });

  it('reads the version in the block, whatever other dotted numbers the page holds', async () => {
    // Each page would mislead a plain search for dotted numbers: taking the first one would offer
    // 9.9.9 here and miss 2.0.0 behind 0.0.1 below, and taking the last or highest would offer
    // 3.0.0.
    const firmware = listing('1.0.0', { before: '<p>Needs firmware 9.9.9 or later</p>' });
    expect((await check('1.0.0', ok(firmware))).offered).toBe(false);
    const firstRelease = listing('2.0.0', { before: '<p>First released as 0.0.1</p>' });
    expect((await check('1.0.0', ok(firstRelease))).offered).toBe(true);
    const later = listing('1.0.0', { after: '<p>Version 3.0.0 is coming</p>' });
    expect((await check('1.0.0', ok(later))).offered).toBe(false);
  });

  // Each body holds 9.9.9, well above the installed 1.0.0, so a dialog would mean the number was
  // picked up outside the expected markup.
  it.each([
    ['no "Current Version" block', '<p>Current Version: 9.9.9</p>'],
    ['a block without the version markup after it', '<div>Current Version</div>9.9.9'],
    ['a block whose version is on another line', listing('\n9.9.9')],
  ])('%s: no dialog', async (_case, body) => {
    expect((await check('1.0.0', ok(body))).offered).toBe(false);
  });

  // The error pages carry a valid newer version, which shows that the status is tested before the
  // body is read.
  it.each([
    ['status 404', { status: 404, body: listing('9.9.9') }],
    ['status 500', { status: 500, body: listing('9.9.9') }],
    ['a network error', new TypeError('Network request failed')],
  ])('%s ends quietly with no dialog', async (_case, answer) => {
    const { offered, requests } = await check('1.0.0', answer);
    expect(offered).toBe(false);
    // Exactly one request: a failed check does not try again by itself.
    expect(requests).toEqual([settings.storeListingAddress]);
  });

  // Null ends the check at once, and the texts get no further than versionParts. The store would
  // answer 9.9.9, so the empty request list shows that the order of the steps holds.
  it.each([['1.0.0-beta'], [''], ['  '], [null]])(
    'an installed version %p that does not parse ends before asking the store',
    async (installed) => {
      const { offered, requests } = await check(installed, ok(listing('9.9.9')));
      expect(offered).toBe(false);
      expect(requests).toEqual([]);
    },
  );

  it('trims white space around the installed version', async () => {
    expect((await check(' 1.0.0\n', ok(listing('1.0.1')))).offered).toBe(true);
  });
});

describe('the update dialog over the main page', () => {
  async function openWithNewerVersion(platform: 'android' | 'ios' = 'android') {
    const { services, fakes } = createFakeServices();
    services.appInfo = { ...services.appInfo, platform };
    // Set before rendering, because the app starts the check by itself; the empty act then lets it
    // run until the offer is up.
    fakes.http.answer(settings.storeListingAddress, ok(listing('9.9.9')));
    renderAllRoutes(services);
    await act(async () => undefined);
    return fakes;
  }

  it('a tap outside changes nothing; "Later" closes it and opens nothing', async () => {
    const fakes = await openWithNewerVersion();
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByText(CONTENT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByText(TITLE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByText(TITLE)).toBeNull();
    // The store is opened without being awaited, so a wrong opening gets time to show in `opened`
    // before it is checked.
    await act(async () => undefined);
    expect(fakes.opened).toEqual([]);
    // The main page is still there underneath.
    expect(screen.getByRole('link', { name: 'Sunhawk' })).toBeTruthy();
  });

  it('"Update Now" closes it and opens the store listing', async () => {
    const fakes = await openWithNewerVersion();
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    expect(screen.queryByText(TITLE)).toBeNull();
    await act(async () => undefined);
    expect(fakes.opened).toEqual([settings.storeListingAddress]);
  });

  it('"Update Now" with a listing that cannot be opened closes quietly', async () => {
    const fakes = await openWithNewerVersion();
    // Changed after the dialog is up, so only the opening fails. openStoreListing drops the
    // rejection, and the dialog was closed before it began.
    fakes.openable = new Set();
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    await act(async () => undefined);
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(fakes.opened).toEqual([]);
    expect(screen.getByRole('link', { name: 'Sunhawk' })).toBeTruthy();
  });

  it('on iOS uses the platform alert with the same texts and buttons', async () => {
    const fakes = await openWithNewerVersion('ios');
    // The alert goes through services.alert and is not part of the rendered tree, so the screen
    // holds no title.
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(fakes.alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      [TITLE, CONTENT, ['Update Now', 'Later']],
    ]);
    fakes.alerts[0].press('Update Now');
    await act(async () => undefined);
    expect(fakes.opened).toEqual([settings.storeListingAddress]);
  });
});

describe('showVersionDialog', () => {
  it.each([
    ['Later', []],
    ['Update Now', [settings.storeListingAddress]],
  ])('on iOS settles when "%s" closes the alert', async (button, opened) => {
    const { services, fakes } = createFakeServices();
    services.appInfo = { ...services.appInfo, platform: 'ios' };
    // Resolves at once, so if the iOS path went through the dialog host, `settled` would be true
    // before any button is pressed.
    const dialogs: Dialogs = { showDialog: async () => undefined };
    let settled = false;
    const shown = showVersionDialog({ services, dialogs }).then(() => (settled = true));
    await act(async () => undefined);
    expect(settled).toBe(false);
    fakes.alerts[0].press(button);
    await shown;
    expect(settled).toBe(true);
    expect(fakes.opened).toEqual(opened);
  });
});
