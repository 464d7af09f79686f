import type { Focus, FocusTarget } from './types';

// What the keyboard can reach; React Native for the web draws a pressable as an element with
// tabindex 0.
const CONTROLS =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** A ref of a view on the web is its element. */
const elementOf = (target: FocusTarget) => target as unknown as HTMLElement | null;

function controlsIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(CONTROLS)).filter(
    (control) =>
      // A control taken out of the Tab order (tabindex -1) is left to the pointer.
      control.tabIndex >= 0 &&
      control.getClientRects().length > 0 &&
      control.closest('[inert]') === null,
  );
}

// How many holds made each element inert; an element that was inert before stays ours to
// leave alone.
const inertBy = new Map<Element, number>();

/** Makes everything beside the container's branch of the page inert, up to the body. */
function setAsideOthers(container: HTMLElement): () => void {
  const setAside: Element[] = [];
  for (let node: Element = container; node.parentElement && node !== document.body;) {
    const parent: Element = node.parentElement;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      const count = inertBy.get(sibling) ?? 0;
      if (count === 0 && sibling.hasAttribute('inert')) continue;
      inertBy.set(sibling, count + 1);
      sibling.setAttribute('inert', '');
      setAside.push(sibling);
    }
    node = parent;
  }
  return () => {
    for (const element of setAside) {
      const count = (inertBy.get(element) ?? 1) - 1;
      if (count > 0) inertBy.set(element, count);
      else {
        inertBy.delete(element);
        element.removeAttribute('inert');
      }
    }
  };
}

// The containers that hold focus, newest last: Tab goes round inside the newest.
const holds: HTMLElement[] = [];

function onTab(event: KeyboardEvent) {
  const container = holds[holds.length - 1];
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey || !container) return;
  const controls = controlsIn(container);
  event.preventDefault();
  if (controls.length === 0) {
    container.focus();
    return;
  }
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  // From outside the controls (the container itself), Tab goes to the first and Shift+Tab
  // to the last.
  const next = at < 0 ? (event.shiftKey ? controls.length - 1 : 0) : at + step;
  controls[(next + controls.length) % controls.length].focus();
}

function focusInside(container: HTMLElement) {
  if (container.contains(document.activeElement)) return;
  const [first] = controlsIn(container);
  if (first) {
    first.focus();
    return;
  }
  // Nothing to press yet (a dialog that is still loading): the dialog itself takes focus, so
  // a screen reader says its name and the next Tab lands on its first control.
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
  container.focus();
}

export const focus: Focus = {
  holdInside(target) {
    const container = elementOf(target);
    if (!container || typeof document === 'undefined') return () => undefined;
    const before = document.activeElement as HTMLElement | null;
    const restore = setAsideOthers(container);
    if (holds.length === 0) document.addEventListener('keydown', onTab, true);
    holds.push(container);
    focusInside(container);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds.splice(holds.lastIndexOf(container), 1);
      if (holds.length === 0) document.removeEventListener('keydown', onTab, true);
      restore();
      // Back where it was, unless focus has been put somewhere else meanwhile (a page that
      // opened) or that control is gone.
      const lost =
        document.activeElement === null ||
        document.activeElement === document.body ||
        container.contains(document.activeElement);
      if (lost && before && before.isConnected) before.focus({ preventScroll: true });
    };
  },
  moveTo(target) {
    elementOf(target)?.focus();
  },
};
