/*
 * Works the season drop-down and its menu through key presses, focus events and the back key, with
 * no router around them. The setup renders a menu of four seasons on fake services and returns
 * helpers that share those fakes. Tests then look at three records: the seasons passed to
 * onSelect, the elements focus was moved to, and what holds focus at the moment.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices, labelOf, renderWithServices } from '../../platform/fakes';
import { buildDropdownMenuItems, SelectSeason } from './season_select';

async function setUp(season = 2) {
  const { services, fakes } = createFakeServices();
  const chosen: number[] = [];
  await renderWithServices(
    <SelectSeason
      season={season}
      seasonItems={buildDropdownMenuItems(4)}
      onSelect={(value) => chosen.push(value)}
    />,
    services,
    { navigation: false },
  );
  const open = async () => {
    await fireEvent.press(screen.getByRole('combobox', { name: 'Season' }));
    await act(async () => undefined);
  };
  // Resolves to whether the app took the key; false means it was left for the page to handle.
  const press = async (key: string) => {
    let taken = false;
    await act(async () => {
      taken = fakes.pressKey(key);
    });
    return taken;
  };
  // Focus is read from the last move the fake recorded, so a key that moves nothing leaves the
  // previous label standing.
  const focused = () => labelOf(fakes.focus.movedTo[fakes.focus.movedTo.length - 1]);
  // The menu's entries: the menu itself is a plain view, which role queries pass over.
  const menuShown = () => screen.queryAllByRole('menuitem').length > 0;
  return { fakes, chosen, open, press, focused, menuShown };
}

describe('the season menu by keyboard', () => {
  it('opens on the season shown, moves round with the arrows, Home and End, and holds focus', async () => {
    const { open, press, focused, fakes } = await setUp(2);
    await open();
    expect(focused()).toBe('Season 2');
    // While open, the menu is the one holder of focus; closing it has to empty this list again.
    expect(fakes.focus.holding.map(labelOf)).toEqual(['Seasons']);
    const visited: (string | undefined)[] = [];
    for (const key of [
      'ArrowDown',
      'ArrowDown',
      'ArrowDown',
      'ArrowUp',
      'End',
      'Home',
      'ArrowUp',
    ]) {
      expect(await press(key)).toBe(true);
      visited.push(focused());
    }
    // Starting from Season 2, the third ArrowDown wraps from 4 to 1 and the ArrowUp after it wraps
    // back to 4. End then stays on 4, Home goes to 1, and the last ArrowUp wraps once more.
    expect(visited).toEqual([
      'Season 3',
      'Season 4',
      'Season 1',
      'Season 4',
      'Season 4',
      'Season 1',
      'Season 4',
    ]);
    // Other keys are left to the page.
    expect(await press('K')).toBe(false);
  });

  it('chooses with Enter, closes, and gives focus back', async () => {
    const { open, press, chosen, menuShown, fakes } = await setUp(2);
    await open();
    await press('ArrowDown');
    await press('Enter');
    expect(chosen).toEqual([3]);
    expect(menuShown()).toBe(false);
    expect(fakes.focus.holding).toEqual([]);
    // Closed, it takes no more keys.
    expect(await press('ArrowDown')).toBe(false);
    expect(await press('Enter')).toBe(false);
  });

  it.each(['Space', 'ArrowDown'])(
    'the drop-down opens with %s while it has focus, and says it is open',
    async (key) => {
      const { press, menuShown } = await setUp(2);
      // Without focus the drop-down must ignore the key, or it would take Space and ArrowDown from
      // the rest of the page.
      expect(await press(key)).toBe(false);
      await fireEvent(screen.getByRole('combobox', { name: 'Season' }), 'focus');
      await act(async () => undefined);
      expect(await press(key)).toBe(true);
      await act(async () => undefined);
      expect(menuShown()).toBe(true);
      // Beneath the open menu, out of a screen reader's reach meanwhile.
      const dropDown = screen.getByLabelText('Season', { includeHiddenElements: true });
      expect(dropDown.props.accessibilityState).toMatchObject({ expanded: true });
    },
  );

  it('a focus moved by Tab or a tap is where the arrows go on from', async () => {
    const { open, press, chosen } = await setUp(1);
    await open();
    // The menu opened on Season 1, so ArrowDown would lead to Season 2 if this focus event were
    // ignored. Ending on 4 shows that the arrows count from the focused entry.
    await fireEvent(screen.getByRole('menuitem', { name: 'Season 3' }), 'focus');
    await press('ArrowDown');
    await press('Enter');
    expect(chosen).toEqual([4]);
  });

  it.each([
    ['Escape (the back key)', 'back'],
    ['Enter on the season shown', 'enter'],
  ] as const)('%s closes it without a change', async (_name, way) => {
    const { open, press, chosen, menuShown, fakes } = await setUp(2);
    await open();
    if (way === 'back') await act(async () => void fakes.backPress());
    else await press('Enter');
    expect(menuShown()).toBe(false);
    // Enter on the season already shown must not call onSelect, so the list stays empty for both
    // ways of closing.
    expect(chosen).toEqual([]);
  });
});
