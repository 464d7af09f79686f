/*
 * Runs the web focus module against small pages written into jsdom and checks where focus lands,
 * which elements carry inert and whether Tab is taken from the browser. A test draws its page,
 * focuses a control to come back to, takes a hold, presses Tab through a synthetic event and
 * releases. The module keeps its stack of holds and its inert counts for as long as it is loaded,
 * so each test releases what it held; a hold left over would still catch Tab in the next test.
 */
import type { FocusTarget } from './types';
import { focus } from './index.web';

// jsdom lays nothing out; a control counts as drawn unless it is display: none.
beforeAll(() => {
  jest.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    const shown = (this as HTMLElement).style.display !== 'none';
    // The module reads only the length of the list, so one empty object stands for a drawn
    // control.
    return (shown ? [{}] : []) as unknown as DOMRectList;
  });
});

/** A page as the app draws it: the page's controls, then a dialog over them. */
function page(dialogHtml: string) {
  document.body.innerHTML = `
    <div id="root">
      <div id="page"><div tabindex="0" id="opener">Season</div><a href="/x" id="link">x</a></div>
      <div id="dialog">${dialogHtml}</div>
    </div>
    <div id="elsewhere">live</div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  // The opener must have focus before the hold starts, since the hold remembers the active element
  // of that moment as the place to go back to.
  byId('opener').focus();
  return { byId, dialog: byId('dialog') as unknown as FocusTarget };
}

/**
 * Returns whether the module took the key. jsdom moves no focus for a synthetic Tab, so any move
 * seen is the module's own. The event does not bubble, but the module listens on the document in
 * the capture phase and still gets it.
 */
function tab(shift = false) {
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
}

const focused = () => document.activeElement?.id ?? '';

describe('focus held inside a dialog on the web', () => {
  it('goes to the first control, goes round inside with Tab, and goes back on release', () => {
    // Two controls count here, sd and hd. The backdrop matches the selector as an enabled button
    // and is dropped for its negative tabIndex.
    const { byId, dialog } = page(
      '<div tabindex="0" id="sd">SD</div><div tabindex="0" id="gone" style="display: none">x</div>' +
        '<div tabindex="-1" id="skipped">x</div><button tabindex="-1" id="backdrop"></button>' +
        '<button id="hd">HD</button>',
    );
    const release = focus.holdInside(dialog);
    expect(focused()).toBe('sd');
    // What lies beside the dialog is out of reach, up to the body; the dialog is not.
    expect(['page', 'elsewhere'].map((id) => byId(id).hasAttribute('inert'))).toEqual([true, true]);
    expect(byId('dialog').hasAttribute('inert')).toBe(false);
    const order: string[] = [];
    // From sd at index 0, Tab goes to 1 (hd), then 2 wraps to 0 (sd), then hd again; Shift+Tab
    // steps back to sd.
    for (let i = 0; i < 3; i++) {
      expect(tab()).toBe(true);
      order.push(focused());
    }
    tab(true);
    order.push(focused());
    expect(order).toEqual(['hd', 'sd', 'hd', 'sd']);
    release();
    expect(byId('page').hasAttribute('inert')).toBe(false);
    expect(focused()).toBe('opener');
    // Tab is the browser's again.
    expect(tab()).toBe(false);
  });

  it('takes focus on the dialog itself while it has no control, and keeps a control that has it', () => {
    const { byId, dialog } = page('<div id="loading">Loading</div>');
    const release = focus.holdInside(dialog);
    expect(focused()).toBe('dialog');
    // A plain div cannot take focus without a tabindex, so the hold adds one.
    expect(byId('dialog').getAttribute('tabindex')).toBe('-1');
    tab();
    expect(focused()).toBe('dialog');
    release();

    const second = page('<div tabindex="0" id="one">1</div><div tabindex="0" id="two">2</div>');
    second.byId('two').focus();
    focus.holdInside(second.dialog)();
    expect(focused()).toBe('two');
  });

  it('stacks: a menu over a dialog holds it, and each release restores its own', () => {
    document.body.innerHTML = `
      <div id="page"><div tabindex="0" id="opener">x</div></div>
      <div id="first"><div tabindex="0" id="inFirst">x</div></div>`;
    const byId = (id: string) => document.getElementById(id) as HTMLElement;
    const target = (id: string) => byId(id) as unknown as FocusTarget;
    byId('opener').focus();
    const releaseFirst = focus.holdInside(target('first'));
    // The menu is drawn after the dialog, beside it.
    byId('first').insertAdjacentHTML(
      'afterend',
      '<div id="second"><div tabindex="0" id="inSecond">x</div></div>',
    );
    const releaseSecond = focus.holdInside(target('second'));
    expect(focused()).toBe('inSecond');
    expect(byId('first').hasAttribute('inert')).toBe(true);
    tab();
    expect(focused()).toBe('inSecond');
    // The page was counted by both holds, so its count falls from 2 to 1 and it stays inert; the
    // first dialog falls from 1 to 0 and is freed.
    releaseSecond();
    expect(focused()).toBe('inFirst');
    // Still set aside by the first hold.
    expect(byId('page').hasAttribute('inert')).toBe(true);
    expect(byId('first').hasAttribute('inert')).toBe(false);
    releaseFirst();
    expect(byId('page').hasAttribute('inert')).toBe(false);
    expect(focused()).toBe('opener');
  });

  it('leaves alone what was inert before, and goes back to the opener once the dialog is gone', () => {
    const { byId, dialog } = page('<div tabindex="0" id="sd">SD</div>');
    // Inert without a count from any hold, so the module passes over it and the release does not
    // touch it.
    byId('elsewhere').setAttribute('inert', '');
    const release = focus.holdInside(dialog);
    expect(focused()).toBe('sd');
    // Closing takes the dialog out of the page before the hold is released.
    byId('dialog').remove();
    // Removing the focused control leaves the body active, which the release takes as lost focus.
    release();
    expect(byId('elsewhere').hasAttribute('inert')).toBe(true);
    expect(focused()).toBe('opener');
  });
});
