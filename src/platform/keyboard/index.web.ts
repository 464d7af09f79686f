import type { KeyHandler, KeyName, Keyboard } from './types';

const handlers: KeyHandler[] = [];
// Keys that toggle something: holding one down must not toggle it on and off.
const NO_REPEAT = new Set(['Space', 'K', 'F']);

const LATIN_LETTER = /^[a-z]$/i;

function nameOf(event: KeyboardEvent): KeyName {
  if (event.key === ' ' || event.code === 'Space') return 'Space';
  if (LATIN_LETTER.test(event.key)) return event.key.toUpperCase();
  // On a keyboard set to another script (Urdu, say), the letter keys give other letters; the
  // key's place on the keyboard still tells which one it is.
  const place = /^Key([A-Z])$/.exec(event.code ?? '');
  if (place && event.key.length === 1) return place[1];
  return event.key;
}

/** The app's name of a key, or null for one the app leaves alone. */
export function keyName(event: KeyboardEvent): KeyName | null {
  if (event.ctrlKey || event.metaKey || event.altKey || event.key === 'Escape') return null;
  const target = event.target as HTMLElement | null;
  if (target?.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target?.tagName ?? '')) {
    return null;
  }
  const name = nameOf(event);
  if (event.repeat && NO_REPEAT.has(name)) return null;
  return name;
}

// Heard on the window before the focused element: a key the app takes means what the app says
// whatever has focus. Space on a focused button would otherwise press that button again
// (react-native-web's PressResponder presses on Space's keyup after seeing its keydown, and a
// keydown it never sees starts no press).
function onKeyDown(event: KeyboardEvent) {
  const name = keyName(event);
  if (name === null) return;
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i](name)) {
      // Space and the arrows would also scroll the page.
      event.preventDefault();
      event.stopPropagation();
      return;
    }
  }
}

// The window is touched only when the first listener comes, so this file loads in Node.
export const keyboard: Keyboard = {
  addListener(handler) {
    if (handlers.length === 0 && typeof window !== 'undefined') {
      window.addEventListener('keydown', onKeyDown, true);
    }
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at < 0) return;
      handlers.splice(at, 1);
      if (handlers.length === 0 && typeof window !== 'undefined') {
        window.removeEventListener('keydown', onKeyDown, true);
      }
    };
  },
};
