import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createFakeServices, renderWithServices } from '../platform/fakes';
import { useDialogs, type DialogOptions } from './dialog_host';

function open(options: DialogOptions) {
  const { services, fakes } = createFakeServices();
  const results: unknown[] = [];
  function Opener() {
    const { showDialog } = useDialogs();
    useEffect(() => {
      void showDialog((close) => <Text onPress={() => close('done')}>Body</Text>, options).then(
        (value) => results.push(value),
      );
    }, [showDialog]);
    return null;
  }
  renderWithServices(<Opener />, services, { navigation: false });
  return { fakes, results };
}

describe('the dialog host', () => {
  it.each([
    [{ dismissible: true }, true, true],
    [{ dismissible: false }, false, false],
    [{ dismissible: false, backCloses: true }, false, true],
  ])('with %p a tap outside closes: %p, back closes: %p', async (options, byTap, byBack) => {
    const first = open(options);
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await act(async () => undefined);
    expect(screen.queryByText('Body') === null).toBe(byTap);
    screen.unmount();

    const second = open(options);
    // The host takes the back key while a dialog shows, whether or not it closes it.
    let taken = false;
    act(() => {
      taken = second.fakes.backPress();
    });
    expect(taken).toBe(true);
    await act(async () => undefined);
    expect(screen.queryByText('Body') === null).toBe(byBack);
    expect(first.results.concat(second.results).every((v) => v === undefined)).toBe(true);
  });

  it('settles with the value the dialog closed with', async () => {
    const { results } = open({ dismissible: false });
    fireEvent.press(screen.getByText('Body'));
    await act(async () => undefined);
    expect(results).toEqual(['done']);
  });

  it('offers a screen reader a close control only when a tap outside closes', () => {
    open({ dismissible: false });
    expect(screen.queryByLabelText('Close dialog')).toBeNull();
    screen.unmount();
    open({ dismissible: true });
    expect(screen.getByLabelText('Close dialog')).toBeTruthy();
  });
});
