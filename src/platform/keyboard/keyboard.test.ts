/*
 * Drives the web keyboard with made-up keydown events and checks which keys it takes, under what
 * name, and in what order listeners are asked. Each test gets a new `EventTarget` as `window`, and
 * `press` dispatches on it directly. The listener list lives in the imported module and outlasts a
 * test, so every test removes what it added.
 */
import { keyboard } from './index.web';

const realWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
let fakeWindow: EventTarget;
beforeEach(() => {
  fakeWindow = new EventTarget();
  Object.defineProperty(globalThis, 'window', { value: fakeWindow, configurable: true });
});
afterAll(() => {
  if (realWindow) Object.defineProperty(globalThis, 'window', realWindow);
});

/** Sends a key down as the browser would, and answers whether the page took it. */
function press(key: string, extra: Record<string, unknown> = {}) {
  // `target` is set apart because an event's own `target` has only a getter: `Object.assign` would
  // throw on it, so it is defined as a property below.
  const { target = null, ...rest } = extra;
  const event = Object.assign(new Event('keydown', { cancelable: true }), {
    key,
    ctrlKey: false,
    metaKey: false,
    altKey: false,
    repeat: false,
    ...rest,
  });
  // Where the key went: the focused element, which a key down bubbles up from.
  Object.defineProperty(event, 'target', { value: target });
  fakeWindow.dispatchEvent(event);
  return event.defaultPrevented;
}

const element = (tagName: string, role: string | null = null) => ({
  tagName,
  isContentEditable: false,
  getAttribute: (name: string) => (name === 'role' ? role : null),
});

describe('keys on the web', () => {
  // The Urdu rows fail the a-z test on `key`, so the name comes from `code`: "KeyK" gives "K".
  it.each([
    [' ', 'Space', {}],
    ['k', 'K', {}],
    ['K', 'K', {}],
    ['ArrowLeft', 'ArrowLeft', {}],
    ['f', 'F', {}],
    // The same keys on a keyboard set to Urdu: other letters, same places.
    ['ک', 'K', { code: 'KeyK' }],
    ['ف', 'F', { code: 'KeyF' }],
  ])('%j reaches the page as %s, and the browser does nothing more with it', (key, name, extra) => {
    const seen: string[] = [];
    const remove = keyboard.addListener((k) => (seen.push(k), true));
    expect(press(key, extra)).toBe(true);
    expect(seen).toEqual([name]);
    // Without this the list would never be empty again, and `addListener` would not attach to the
    // next test's window.
    remove();
  });

  // Each row makes `keyName` return null, so no handler is asked and the event keeps its default.
  it.each([
    ['with Ctrl', 'f', { ctrlKey: true }],
    ['with Cmd', 'k', { metaKey: true }],
    ['typed into a field', 'k', { target: element('INPUT') }],
    ['held down for a toggle', ' ', { repeat: true }],
    ['Escape, the back key', 'Escape', {}],
  ])('leaves a key alone %s', (_case, key, extra) => {
    const seen: string[] = [];
    const remove = keyboard.addListener((k) => (seen.push(k), true));
    expect(press(key, extra)).toBe(false);
    expect(seen).toEqual([]);
    remove();
  });

  it('takes Space from a focused button before the button hears of it', () => {
    const seen: string[] = [];
    const remove = keyboard.addListener((k) => (seen.push(k), true));
    // The fake window has no button beneath it, so the call to `stopPropagation` is what can be
    // observed.
    const stop = jest.spyOn(Event.prototype, 'stopPropagation');
    try {
      expect(press(' ', { target: element('DIV', 'button') })).toBe(true);
      expect(seen).toEqual(['Space']);
      expect(stop).toHaveBeenCalledTimes(1);
    } finally {
      stop.mockRestore();
      remove();
    }
  });

  it('asks the newest listener first; a key nobody takes goes on to the browser', () => {
    const seen: string[] = [];
    const removeOld = keyboard.addListener(() => (seen.push('old'), true));
    const removeNew = keyboard.addListener(() => (seen.push('new'), false));
    expect(press('j')).toBe(true);
    expect(seen).toEqual(['new', 'old']);
    removeOld();
    removeNew();
    expect(press('j')).toBe(false);
  });
});
