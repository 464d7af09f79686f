/*
 * Checks that repeated taps do no harm: a second close, a tap falling through to the page, a tap
 * outside just after opening, and a second dialog of the same kind. host() renders the dialog host
 * with a fake clock, and its show() opens a dialog and reports what close answered and how the
 * promise settled. Time moves only when a test advances the clock, so the limits can be checked to
 * the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createFakeServices, renderWithServices } from '../platform/fakes';
import { TAP_THROUGH_GUARD_MS, useDialogs, type DialogOptions, type Dialogs } from './dialog_host';

/** Renders a dialog host and hands out its dialogs. */
async function host() {
  const { services, fakes } = createFakeServices();
  // Filled by the effect in Grab during the awaited render, so it is set before show can be
  // called.
  let dialogs!: Dialogs;
  function Grab() {
    const value = useDialogs();
    useEffect(() => {
      dialogs = value;
    }, [value]);
    return null;
  }
  await renderWithServices(<Grab />, services, { navigation: false });
  const show = async (text: string, options: DialogOptions) => {
    const closed: boolean[] = [];
    // The starting text stands for a pending promise, since undefined is a real outcome.
    let settled: unknown = 'open';
    await act(() => {
      void dialogs
        .showDialog(
          (close) => <Text onPress={() => closed.push(close(text))}>{text}</Text>,
          options,
        )
        .then((value) => (settled = value));
    });
    // A function, because the value changes after show returns; passing it directly would freeze
    // it at 'open'.
    return { closed, settled: () => settled };
  };
  return { fakes, show };
}

// The shield is kept from screen readers, so the query has to look at hidden elements too.
const hidden = { includeHiddenElements: true };

describe('one tap, one action', () => {
  it('only the first close of a dialog counts', async () => {
    const { show } = await host();
    const dialog = await show('Body', { dismissible: true });
    const body = screen.getByText('Body');
    // Both taps land before the dialog is drawn again, as a quick double tap does.
    await act(async () => {
      await fireEvent.press(body);
      await fireEvent.press(body);
    });
    await act(async () => undefined);
    expect(dialog.closed).toEqual([true, false]);
    expect(dialog.settled()).toBe('Body');
  });

  it('holds back taps on what lies beneath for a moment after a dialog closes', async () => {
    const { fakes, show } = await host();
    await show('Body', { dismissible: true });
    expect(screen.queryByTestId('tap-shield', hidden)).toBeNull();
    await fireEvent.press(screen.getByText('Body'));
    expect(screen.getByTestId('tap-shield', hidden)).toBeTruthy();
    // One millisecond short of the guard the shield is still up; the single millisecond after it
    // takes it down.
    await act(() => fakes.clock.advance(TAP_THROUGH_GUARD_MS - 1));
    expect(screen.getByTestId('tap-shield', hidden)).toBeTruthy();
    await act(() => fakes.clock.advance(1));
    expect(screen.queryByTestId('tap-shield', hidden)).toBeNull();
  });

  it('a tap outside right after opening does not close a guarded dialog', async () => {
    const { fakes, show } = await host();
    await show('Body', { dismissible: true, ignoreTapsOutsideForMs: 300 });
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByText('Body')).toBeTruthy();
    // The first tap came 0 ms after opening, and 0 < 300 is ignored. At exactly 300 the comparison
    // fails, so the next tap closes.
    await act(() => fakes.clock.advance(300));
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByText('Body')).toBeNull();
  });

  it('shows one dialog of a kind at a time; the next may open once it closed', async () => {
    const { show } = await host();
    await show('First', { dismissible: true, kind: 'episode' });
    const second = await show('Second', { dismissible: true, kind: 'episode' });
    await act(async () => undefined);
    expect(screen.queryByText('Second')).toBeNull();
    // Settled with no value although First still shows; a promise left waiting would read 'open'.
    expect(second.settled()).toBeUndefined();
    // Closing First frees its kind, without which Third would be refused like Second.
    await fireEvent.press(screen.getByText('First'));
    await show('Third', { dismissible: true, kind: 'episode' });
    expect(screen.getByText('Third')).toBeTruthy();
  });
});
