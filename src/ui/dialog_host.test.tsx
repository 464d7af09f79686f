/*
 * Opens dialogs from a small page and checks how they close, what their promises settle with, and
 * how they deal with the back key, the browser's history and focus. A call of setUp builds fresh
 * fakes and a fresh page, so the tests share no state. Its helpers press and then wait for React
 * and pending promises, so a test can check the outcome straight after awaiting them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakeServices, labelOf, renderWithServices } from '../platform/fakes';
import { useDialogs, type DialogOptions } from './dialog_host';

/** A page that opens a dialog per tap on "Open <name>", as the app's screens do. */
async function setUp() {
  const { services, fakes } = createFakeServices();
  // Name and value pairs in the order the promises settled, which is also how the tests see the
  // order of closing.
  const results: [string, unknown][] = [];
  // A plain variable is enough: the press handler reads it at the moment of the tap, so open() can
  // change it without drawing the page again.
  let next: { name: string; options: DialogOptions } = {
    name: 'A',
    options: { dismissible: true },
  };
  function Opener() {
    const { showDialog } = useDialogs();
    return (
      <Text
        onPress={() => {
          // Copied at the tap, so a dialog keeps its own name in its body and its result after
          // open() has set the next one.
          const { name, options } = next;
          // Tapping the body closes with a text, while the back key and the backdrop close with no
          // value, so a result tells the two apart.
          void showDialog(
            (close) => <Text onPress={() => close(`closed ${name}`)}>Body {name}</Text>,
            options,
          ).then((value) => results.push([name, value]));
        }}
      >
        Open
      </Text>
    );
  }
  await renderWithServices(<Opener />, services, { navigation: false });
  const open = async (name: string, options: DialogOptions) => {
    next = { name, options };
    // Also with a dialog up, which a screen reader no longer reaches past (a second tap).
    await fireEvent.press(screen.getByText('Open', { includeHiddenElements: true }));
    // An empty act lets promise callbacks and the state updates they cause finish before the
    // caller looks.
    await act(async () => undefined);
  };
  const back = async () => {
    let taken = false;
    await act(async () => {
      taken = fakes.backPress();
    });
    return taken;
  };
  // Also a dialog under another, which a screen reader does not reach.
  const shown = () =>
    screen
      .queryAllByText(/^Body /, { includeHiddenElements: true })
      .map((node) => node.props.children.join(''));
  const browserBack = async () => {
    let held = false;
    await act(async () => {
      held = fakes.browserBack();
    });
    return held;
  };
  return { fakes, results, open, back, browserBack, shown };
}

describe('the dialog host', () => {
  // A tap outside depends on dismissible alone, while the back key follows backCloses and falls
  // back to dismissible when it is not given. So dismissible false with backCloses true ignores
  // the tap but closes on back.
  it.each([
    [{ dismissible: true }, 'tap', true],
    [{ dismissible: true }, 'back', true],
    [{ dismissible: false }, 'tap', false],
    [{ dismissible: false }, 'back', false],
    [{ dismissible: false, backCloses: true }, 'tap', false],
    [{ dismissible: false, backCloses: true }, 'back', true],
    [{ dismissible: true, backCloses: false }, 'back', false],
  ] as const)('with %p a %s closes it: %p', async (options, way, closes) => {
    const { open, back, results, shown } = await setUp();
    await open('A', options);
    expect(shown()).toEqual(['Body A']);
    if (way === 'tap') {
      await fireEvent.press(screen.getByTestId('dialog-backdrop'));
      await act(async () => undefined);
    } else {
      // The host takes the back key while a dialog shows, whether or not it closes it.
      expect(await back()).toBe(true);
    }
    expect(shown()).toEqual(closes ? [] : ['Body A']);
    // A pair holding undefined means the promise settled without a value; an empty list means it
    // is still pending.
    expect(results).toEqual(closes ? [['A', undefined]] : []);
  });

  it('settles with the value the dialog closed with, once', async () => {
    const { open, results, shown } = await setUp();
    await open('A', { dismissible: false });
    // Looked up once and kept, because the first press takes the dialog off the screen and a
    // second lookup would find nothing.
    const body = screen.getByText('Body A');
    await fireEvent.press(body);
    await fireEvent.press(body);
    await act(async () => undefined);
    expect(shown()).toEqual([]);
    expect(results).toEqual([['A', 'closed A']]);
  });

  it('draws a later dialog above an earlier one; back closes the top one first', async () => {
    const { open, back, results, shown } = await setUp();
    await open('A', { dismissible: true });
    await open('B', { dismissible: true });
    expect(shown()).toEqual(['Body A', 'Body B']);
    await back();
    expect(shown()).toEqual(['Body A']);
    await back();
    expect(shown()).toEqual([]);
    // B comes first because the host hands a back press to the last dialog in its list; A gets the
    // next press once B has gone.
    expect(results).toEqual([
      ['B', undefined],
      ['A', undefined],
    ]);
  });

  it('leaves the back key to the page when no dialog shows', async () => {
    const { open, back } = await setUp();
    expect(await back()).toBe(false);
    await open('A', { dismissible: true });
    await back();
    // The host listens for the back key only while its list has a dialog, so closing the last one
    // must also remove the listener.
    expect(await back()).toBe(false);
  });

  it('offers a screen reader a close control only when a tap outside closes', async () => {
    const { open } = await setUp();
    await open('A', { dismissible: false });
    expect(screen.queryByLabelText('Close dialog')).toBeNull();
    await open('B', { dismissible: true });
    // A is still open beneath with a backdrop of its own, so the single match belongs to B.
    expect(screen.getAllByLabelText('Close dialog')).toHaveLength(1);
  });

  it.each([
    [{ dismissible: true }, true],
    [{ dismissible: false }, false],
    [{ dismissible: false, backCloses: true }, true],
  ] as const)("with %p the browser's back button closes it first: %p", async (options, closes) => {
    const { open, browserBack, fakes, shown } = await setUp();
    await open('A', options);
    // Opening holds one history step whatever the options say; they matter only once back is
    // pressed.
    expect(fakes.heldSteps).toBe(1);
    // The page stays: the dialog took the step back.
    expect(await browserBack()).toBe(true);
    expect(shown()).toEqual(closes ? [] : ['Body A']);
    // One that stays holds its step again; one that closed has none left.
    expect(fakes.heldSteps).toBe(closes ? 0 : 1);
    // Asked only after a close: a dialog that stays would take this second step as well.
    if (closes) expect(await browserBack()).toBe(false);
  });

  it('lets a dialog decide what back does as it changes: kept while it says no, then closed', async () => {
    const { open, back, browserBack, fakes, shown, results } = await setUp();
    // The onBack below reads this at the time of the press, so changing it alters the answer of a
    // dialog that is already open. While it is false, close is never called and the promise stays
    // pending.
    let closes = false;
    await open('A', { dismissible: false, onBack: (close) => closes && close('by back') });
    expect(await back()).toBe(true);
    expect(await browserBack()).toBe(true);
    expect(shown()).toEqual(['Body A']);
    expect(fakes.heldSteps).toBe(1);
    closes = true;
    await browserBack();
    expect(shown()).toEqual([]);
    expect(results).toEqual([['A', 'by back']]);
    expect(fakes.heldSteps).toBe(0);
  });

  it('gives its history step back when it closes another way, so one back leaves the page', async () => {
    const { open, back, browserBack, fakes, shown } = await setUp();
    await open('A', { dismissible: true });
    await open('B', { dismissible: true });
    expect(fakes.heldSteps).toBe(2);
    // Neither the back key nor the backdrop uses up a browser step, so closing has to hand back
    // the held one itself. Otherwise the count would stay at 2 and the next browser back would be
    // spent on a dialog that is gone.
    await back();
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await act(async () => undefined);
    expect(shown()).toEqual([]);
    expect(fakes.heldSteps).toBe(0);
    expect(await browserBack()).toBe(false);
  });

  it('holds focus inside the top dialog and gives it back as each one closes', async () => {
    const { open, back, fakes } = await setUp();
    // Labels of the views holding focus, oldest first, so a nested dialog shows up after the one
    // it covers.
    const holders = () => fakes.focus.holding.map(labelOf);
    // A modal dialog, named for a screen reader.
    const dialog = (name: string) => screen.queryByLabelText(name);
    expect(screen.queryByText('Open')).not.toBeNull();
    await open('A', { dismissible: true, label: 'First' });
    expect(dialog('First')?.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    // The page beneath is out of a screen reader's reach while the dialog shows.
    expect(screen.queryByText('Open')).toBeNull();
    expect(holders()).toEqual(['First']);
    await open('B', { dismissible: true, label: 'Second' });
    expect(holders()).toEqual(['First', 'Second']);
    // Only the top one is there for a screen reader.
    expect(dialog('First')).toBeNull();
    expect(dialog('Second')).not.toBeNull();
    await back();
    expect(holders()).toEqual(['First']);
    expect(dialog('First')).not.toBeNull();
    await back();
    expect(fakes.focus.holding).toEqual([]);
    expect(screen.queryByText('Open')).not.toBeNull();
  });
});
