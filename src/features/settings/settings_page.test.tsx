/*
 * Drives the "Others" page through the whole app's routes, reaching it from the main page by the
 * "More" button as a user would. Fake services record opened addresses, shared and copied texts,
 * toasts and exits, and the tests compare those records with values from the settings. Each test
 * gets fresh fakes, so the expected lists hold only what that test caused.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderAllRoutes } from '../../test_support';
import { createFakeServices } from '../../platform/fakes';
import { settings } from '../../settings';

/**
 * Spelled out here rather than imported from the page, so a change to the page's link shows up as
 * a failing test.
 */
const FEEDBACK = `mailto:${settings.feedbackMailAddress}?subject=Sunhawk Feedback`;

/**
 * Resolves once the page is open. `configure` adjusts the fakes before the first render, so the
 * app never sees their defaults first.
 */
async function openSettings(
  configure?: (fakes: ReturnType<typeof createFakeServices>['fakes']) => void,
) {
  const { services, fakes } = createFakeServices();
  configure?.(fakes);
  renderAllRoutes(services);
  // An empty async act lets pending promises and the state updates they cause settle before the
  // next step.
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'More' }));
  // Lets the icon fonts finish loading.
  await act(async () => undefined);
  // Waits after the press because a row starts its action without returning a promise; the
  // recorded calls may come only after a few awaits.
  const tap = async (title: string) => {
    fireEvent.press(screen.getByRole('button', { name: title }));
    await act(async () => undefined);
  };
  return { fakes, tap };
}

describe('settings page', () => {
  it('shows "Others" with its three cards and their rows in order', async () => {
    await openSettings();
    expect(screen.getByText('Others')).toBeTruthy();
    for (const card of ['Developer', 'Follow me', 'Support']) {
      expect(screen.getByRole('header', { name: card })).toBeTruthy();
    }
    // "Back" belongs to the app bar, so it is dropped. The developer's name is missing from the
    // expected list because that row has no action and so is no button.
    const titles = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((label) => label !== 'Back');
    expect(titles).toEqual([
      'Facebook',
      'Twitter',
      'YouTube',
      'Website',
      'Share',
      'Rate this app',
      'Feedback',
      'More Apps',
    ]);
  });

  it('shows subtitles on three support rows only', async () => {
    await openSettings();
    // Drawn, and read as the row's hint rather than as a text of its own.
    for (const subtitle of [
      'Share this app to your friends',
      'Rate us with 5-stars if you like this app',
      'Write mail to us',
    ]) {
      expect(screen.getByText(subtitle, { includeHiddenElements: true })).toBeTruthy();
    }
    // Rows without a subtitle leave the hint undefined, which keeps "More Apps" and the link rows
    // out.
    const hinted = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityHint !== undefined)
      .map((b) => b.props.accessibilityLabel);
    expect(hinted).toEqual(['Share', 'Rate this app', 'Feedback']);
  });

  // Facebook and Twitter expect the app link here, since the fakes let it be opened unless
  // `openable` is narrowed. The other rows have a single address.
  it.each([
    ['Facebook', settings.facebookProfileLink],
    ['Twitter', settings.twitterProfileLink],
    ['YouTube', settings.youtubeChannelAddress],
    ['Website', settings.websiteAddress],
    ['Rate this app', settings.storeListingAddress],
    ['Feedback', FEEDBACK],
    ['More Apps', settings.developerStoreAddress],
  ])('"%s" opens %s', async (title, address) => {
    const { fakes, tap } = await openSettings();
    await tap(title);
    expect(fakes.opened).toEqual([address]);
    expect(fakes.shared).toEqual([]);
  });

  it.each([
    ['Facebook', settings.facebookProfileAddress],
    ['Twitter', settings.twitterProfileAddress],
  ])('"%s" opens the web page where its app cannot be opened', async (title, address) => {
    // Leaves only the two web addresses openable, so the check on the app link answers no and the
    // page falls back.
    const { fakes, tap } = await openSettings((f) => {
      f.openable = new Set([settings.facebookProfileAddress, settings.twitterProfileAddress]);
    });
    await tap(title);
    // One entry, not two: the app link was checked but never opened.
    expect(fakes.opened).toEqual([address]);
  });

  it('"Share" shares the store listing address as the whole text', async () => {
    const { fakes, tap } = await openSettings();
    await tap('Share');
    expect(fakes.shared).toEqual([settings.storeListingAddress]);
    expect(fakes.copied).toEqual([]);
    expect(fakes.opened).toEqual([]);
  });

  it('"Share" without a share sheet copies the text and says so', async () => {
    const { fakes, tap } = await openSettings((f) => {
      f.shareAvailable = false;
    });
    await tap('Share');
    expect(fakes.shared).toEqual([]);
    expect(fakes.copied).toEqual([settings.storeListingAddress]);
    expect(fakes.toasts).toEqual(['Copied to clipboard']);
  });

  it('the "Developer" row is text, not a button, and does nothing', async () => {
    const { fakes } = await openSettings();
    expect(screen.queryByRole('button', { name: settings.developerName })).toBeNull();
    // A screen reader reads it as a text.
    expect(screen.getByRole('text', { name: settings.developerName })).toBeTruthy();
    // The press lands on a row without a handler; the checks below show that nothing was opened or
    // shared and the page stayed.
    fireEvent.press(screen.getByRole('text', { name: settings.developerName }));
    await act(async () => undefined);
    expect(fakes.opened).toEqual([]);
    expect(fakes.shared).toEqual([]);
    expect(screen.getByText('Others')).toBeTruthy();
  });

  it('a link that cannot be opened fails quietly and leaves the page as it was', async () => {
    // Neither the app links nor the web addresses of Facebook and Twitter are in the set, so both
    // steps of `follow` fail and the rejection is swallowed by the page.
    const { fakes, tap } = await openSettings((f) => {
      f.openable = new Set([settings.youtubeChannelAddress]);
    });
    await tap('Facebook');
    await tap('Twitter');
    expect(fakes.opened).toEqual([]);
    expect(fakes.toasts).toEqual([]);
    expect(screen.getByText('Others')).toBeTruthy();
    // The page still works afterwards.
    await tap('YouTube');
    // Exactly one entry also shows that the two failed taps left nothing behind.
    expect(fakes.opened).toEqual([settings.youtubeChannelAddress]);
  });

  // Both ways back share one body: the arrow's case ignores the argument it is given, while the
  // key's case calls it.
  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['the system back key', (back: () => void) => back()],
  ])('%s returns to the main page', async (_case, goBack) => {
    const { fakes } = await openSettings();
    act(() => goBack(() => void fakes.backPress()));
    expect(screen.queryByText('Others')).toBeNull();
    expect(screen.getByRole('link', { name: 'Sunhawk' })).toBeTruthy();
    // The page takes the key press itself, so it goes back and the app's exit is not reached.
    expect(fakes.exited).toBe(0);
  });
});
