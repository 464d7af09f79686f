/*
 * Drives the web back key with keydown events on window and records which handlers were asked.
 * Handlers outlive a test in the module's shared list, so listen keeps their removers for cleanup.
 */
import { backKey } from './index';

function press(key = 'Escape') {
  window.dispatchEvent(new KeyboardEvent('keydown', { key }));
}

const removers: (() => void)[] = [];
function listen(handler: () => boolean) {
  removers.push(backKey.addListener(handler));
}
// splice(0) empties the array too, so no remover is kept for later tests.
afterEach(() => removers.splice(0).forEach((remove) => remove()));

describe('the back key on the web', () => {
  it('asks the newest listener first and stops at the first that takes the press', () => {
    const asked: string[] = [];
    listen(() => (asked.push('oldest'), true));
    listen(() => (asked.push('middle'), true));
    // Its false passes the press to 'middle', whose true keeps 'oldest' from being asked.
    listen(() => (asked.push('newest'), false));
    press();
    expect(asked).toEqual(['newest', 'middle']);
  });

  it('is Escape only', () => {
    const asked: string[] = [];
    listen(() => (asked.push('asked'), true));
    press('Enter');
    press('Backspace');
    expect(asked).toEqual([]);
  });

  it('removes just the listener whose remover is called, also when it was added twice', () => {
    const asked: string[] = [];
    const twice = () => (asked.push('twice'), false);
    const remove = backKey.addListener(twice);
    listen(twice);
    listen(() => (asked.push('other'), false));
    remove();
    // The second call finds its entry gone and must leave the twin registration, so 'twice' is
    // still asked once.
    remove();
    press();
    expect(asked).toEqual(['other', 'twice']);
  });

  it('closes the window to leave the app', () => {
    const close = jest.spyOn(window, 'close').mockImplementation(() => undefined);
    backKey.exitApp();
    expect(close).toHaveBeenCalledTimes(1);
    close.mockRestore();
  });
});
