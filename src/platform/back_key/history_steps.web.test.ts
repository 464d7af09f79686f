import { holdHistoryStep, installHistorySteps } from './history_steps';

// The browser's own buttons, which no page code can intercept: the History methods as they
// were before the steps wrapped them.
const browser = {
  back: History.prototype.back.bind(window.history),
  forward: History.prototype.forward.bind(window.history),
};

/** Waits until the history has settled: a traversal reports itself in a later task. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

// As in the app, the steps take the history over before the router listens.
installHistorySteps();

// The router: it keeps its own id in each entry's state and hears every popstate that comes
// to it.
const heard: string[] = [];
window.addEventListener('popstate', () =>
  heard.push(window.location.pathname + window.location.search),
);
const routerPush = (path: string, id: string) => window.history.pushState({ id }, '', path);
const routerReplace = (path: string) =>
  window.history.replaceState({ id: window.history.state?.id }, '', path);

beforeEach(async () => {
  heard.length = 0;
  routerPush('/', 'home');
  routerPush('/series/sunhawk?season=1', 'series');
  await settle();
});

const where = () => window.location.pathname + window.location.search;

describe("the browser's back button and dialogs", () => {
  it('takes the step a dialog holds: the dialog closes and the router hears nothing', async () => {
    const length = window.history.length;
    const closed: string[] = [];
    holdHistoryStep(() => (closed.push('dialog'), true));
    expect(window.history.length).toBe(length + 1);
    // The router still knows the entry.
    expect(window.history.state.id).toBe('series');
    browser.back();
    await settle();
    expect(closed).toEqual(['dialog']);
    expect(heard).toEqual([]);
    expect(where()).toBe('/series/sunhawk?season=1');
    // The next back is the page's own.
    browser.back();
    await settle();
    expect(heard).toEqual(['/']);
  });

  it('holds the step again for a dialog that stays', async () => {
    let asked = 0;
    const giveBack = holdHistoryStep(() => (asked++, false));
    browser.back();
    await settle();
    browser.back();
    await settle();
    expect(asked).toBe(2);
    expect(heard).toEqual([]);
    giveBack();
    await settle();
    browser.back();
    await settle();
    expect(heard).toEqual(['/']);
  });

  it('gives a step back before the page a choice opens, so back from that page returns here', async () => {
    const giveBack = holdHistoryStep(() => true);
    // A watch choice: the dialog closes and the router pushes the player at once.
    giveBack();
    routerPush('/watch/sunhawk/1/3', 'player');
    await settle();
    expect(where()).toBe('/watch/sunhawk/1/3');
    expect(heard).toEqual([]);
    browser.back();
    await settle();
    expect(heard).toEqual(['/series/sunhawk?season=1']);
    browser.back();
    await settle();
    expect(heard).toEqual(['/series/sunhawk?season=1', '/']);
  });

  it('keeps a season chosen in a menu: the address replaced as it closes stays', async () => {
    const giveBack = holdHistoryStep(() => true);
    giveBack();
    routerReplace('/series/sunhawk?season=3');
    await settle();
    expect(where()).toBe('/series/sunhawk?season=3');
    browser.back();
    await settle();
    expect(heard).toEqual(['/']);
    browser.forward();
    await settle();
    expect(where()).toBe('/series/sunhawk?season=3');
  });

  it('keeps an address replaced while a dialog shows when back then closes it', async () => {
    holdHistoryStep(() => true);
    routerReplace('/series/sunhawk?season=2');
    expect(window.history.state.id).toBe('series');
    browser.back();
    await settle();
    expect(heard).toEqual([]);
    expect(where()).toBe('/series/sunhawk?season=2');
  });

  it('closes the newest of two dialogs first', async () => {
    const closed: string[] = [];
    holdHistoryStep(() => (closed.push('dialog'), true));
    holdHistoryStep(() => (closed.push('menu'), true));
    browser.back();
    await settle();
    expect(closed).toEqual(['menu']);
    browser.back();
    await settle();
    expect(closed).toEqual(['menu', 'dialog']);
    expect(heard).toEqual([]);
  });
});
