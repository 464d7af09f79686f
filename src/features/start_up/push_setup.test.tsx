/*
 * Renders the whole app over fake services and checks when the notification question appears. Each
 * launch gets fresh fakes around the saved state passed in, so two launches that share one
 * FakeSavedState stand for the same phone started twice.
 */
import { act, screen } from '@testing-library/react-native';

import { renderAllRoutes } from '../../test_support';
import { createFakeServices, FakeSavedState } from '../../platform/fakes';

/** One launch of the app on a phone whose saved state survives between launches. */
async function launch(savedState: FakeSavedState, permission: 'unasked' | 'granted' = 'unasked') {
  const { services, fakes } = createFakeServices({ savedState });
  fakes.push.permission = permission;
  const view = renderAllRoutes(services);
  // The start-up tasks are not awaited by the page, so this empty act lets their promises run on
  // before a test looks.
  await act(async () => undefined);
  return { fakes, view };
}

describe('the notification question', () => {
  it('comes once the first launch shows the catalogue, and never after a refusal', async () => {
    const savedState = new FakeSavedState();
    const first = await launch(savedState);
    expect(screen.getByRole('link', { name: 'Sunhawk' })).toBeTruthy();
    expect(first.fakes.push.asking).toBe(true);
    await act(async () => first.fakes.push.respond(false));
    first.view.unmount();

    // The next launch: Android 13 would still let the app ask once more.
    const second = await launch(savedState);
    // These fakes belong to the second launch alone, so the first launch's question is not counted
    // here.
    expect(second.fakes.push.questions).toBe(0);
    expect(second.fakes.calls).not.toContain('push.askForPermission');
  });

  it('is not shown where notifications are already allowed', async () => {
    const { fakes } = await launch(new FakeSavedState(), 'granted');
    expect(fakes.push.questions).toBe(0);
  });
});
