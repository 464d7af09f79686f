/*
 * Opens the speed menu through the real dialog host and works it by keys, with fakes recording
 * focus and key presses. A small component supplies the dialogs, since they come from a hook, and
 * collects each chosen speed in a list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakeServices, labelOf, renderWithServices } from '../../platform/fakes';
import { useDialogs } from '../../ui/dialog_host';
import { chooseSpeed } from './speed_menu';

async function setUp(rate: number) {
  const { services, fakes } = createFakeServices();
  const chosen: number[] = [];
  function Opener() {
    const dialogs = useDialogs();
    return <Text onPress={() => chooseSpeed(dialogs, rate, (r) => chosen.push(r))}>Speed</Text>;
  }
  await renderWithServices(<Opener />, services, { navigation: false });
  await fireEvent.press(screen.getByText('Speed'));
  const press = (key: string) => act(async () => void fakes.pressKey(key));
  // Label of the element focus moved to last, as the fake lists every move in order.
  const focused = () => labelOf(fakes.focus.movedTo[fakes.focus.movedTo.length - 1]);
  return { fakes, chosen, press, focused };
}

describe('the speed menu by keyboard', () => {
  it('opens on the speed in use, holds focus, and Enter takes the one the arrows reach', async () => {
    const { fakes, chosen, press, focused } = await setUp(1.25);
    // Lets the work started by opening the menu settle, so focus has moved before it is read.
    await act(async () => undefined);
    expect(focused()).toBe('1.25×');
    expect(screen.getAllByRole('menuitem')).toHaveLength(6);
    expect(fakes.focus.holding.map(labelOf)).toEqual(['Playback speed']);
    await press('ArrowDown');
    await press('ArrowDown');
    expect(focused()).toBe('2×');
    await press('Enter');
    // Two steps down from 1.25 reach 2. The choice must arrive once, with the menu gone and its
    // hold on focus released.
    expect(chosen).toEqual([2]);
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    expect(fakes.focus.holding).toEqual([]);
  });

  it('closes with Escape (the back key) and keeps the speed', async () => {
    const { fakes, chosen } = await setUp(1);
    await act(async () => undefined);
    expect(screen.getAllByRole('menuitem')).toHaveLength(6);
    await act(async () => void fakes.backPress());
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    // An empty list shows that closing the menu reports no choice, not even the current speed.
    expect(chosen).toEqual([]);
  });
});
