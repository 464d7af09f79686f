// Steps of the browser's history held for what is drawn over a page (dialogs, menus): the
// browser's back button takes the newest such step, and closes what holds it, before the
// router sees any change of page. Each step is an entry of the page's own address whose
// state is the router's (so the router still knows the entry) with a mark of the step added.
//
// A step given back by the app (the dialog closed some other way) is left with history.back(),
// which the browser runs later. Until its popstate has come, other writes to the history (the
// router's push of the page a choice opens, its replace of the address) wait and then run in
// order, so that they land on the page's own entry and not on the step's.

type Write = () => void;

interface Step {
  token: number;
  onBack: () => boolean;
}

const MARK = 'heldStep';
/** If the browser never reports the step given back, writes wait no longer than this. */
const GIVE_BACK_LIMIT_MS = 1000;

const steps: Step[] = [];
let nextToken = 1;
let givingBack = 0;
let waiting: Write[] = [];
let giveBackTimer: ReturnType<typeof setTimeout> | undefined;
let original: Pick<History, 'pushState' | 'replaceState' | 'go' | 'back' | 'forward'> | null = null;
/** The address of the newest held step's entry, which the page's entry takes on when left. */
let stepAddress = '';

function tokenOf(state: unknown): number {
  const token = (state as Record<string, unknown> | null)?.[MARK];
  return typeof token === 'number' ? token : 0;
}

function withMark(state: unknown, token: number): Record<string, unknown> {
  const base =
    state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  return { ...base, [MARK]: token };
}

function withoutMark(state: unknown): unknown {
  if (state === null || typeof state !== 'object' || !(MARK in state)) return state;
  const { [MARK]: _mark, ...rest } = state as Record<string, unknown>;
  return rest;
}

function flush() {
  clearTimeout(giveBackTimer);
  giveBackTimer = undefined;
  givingBack = 0;
  const writes = waiting;
  waiting = [];
  writes.forEach((write) => write());
}

function pushStep(step: Step) {
  original!.pushState.call(window.history, withMark(window.history.state, step.token), '');
  stepAddress = window.location.href;
}

function onPopState(event: PopStateEvent) {
  if (givingBack > 0) {
    // The step the app gave back is left: nobody else needs to hear of it.
    event.stopImmediatePropagation();
    givingBack--;
    if (givingBack === 0) flush();
    return;
  }
  const landed = tokenOf(event.state);
  const left = steps.filter((step) => step.token > landed);
  if (left.length === 0) return;
  // The browser's back left held steps: the page stays, what held them closes.
  event.stopImmediatePropagation();
  if (stepAddress && stepAddress !== window.location.href) {
    // The address changed while the step was held: the page's entry takes it on.
    original!.replaceState.call(window.history, withoutMark(event.state), '', stepAddress);
  }
  steps.splice(steps.length - left.length, left.length);
  const stay = left.reverse().filter((step) => !step.onBack());
  // What did not close (a dialog the back key cannot close) holds its step again.
  for (const step of stay.reverse()) {
    steps.push(step);
    pushStep(step);
  }
}

/**
 * Takes the history over. It must run before the router listens to it, so that this listener
 * of popstate comes first: a browser calls a window's listeners in the order they were added,
 * capture or not. The app's entry calls it (take_history.web.ts).
 */
export function installHistorySteps() {
  if (original || typeof window === 'undefined') return;
  const history = window.history;
  original = {
    pushState: history.pushState,
    replaceState: history.replaceState,
    go: history.go,
    back: history.back,
    forward: history.forward,
  };
  const saved = original;
  const later =
    <A extends unknown[]>(run: (...args: A) => void) =>
    (...args: A) => {
      if (givingBack > 0) waiting.push(() => run(...args));
      else run(...args);
    };
  history.pushState = later((data: unknown, unused: string, url?: string | URL | null) =>
    saved.pushState.call(history, data, unused, url),
  );
  history.replaceState = later((data: unknown, unused: string, url?: string | URL | null) => {
    // A replace while a step is the entry shown keeps the step's mark.
    const token = tokenOf(history.state);
    const held = token > 0 && steps.some((step) => step.token === token);
    saved.replaceState.call(history, held ? withMark(data, token) : data, unused, url);
    if (held) stepAddress = window.location.href;
  });
  history.go = later((delta?: number) => saved.go.call(history, delta));
  history.back = later(() => saved.back.call(history));
  history.forward = later(() => saved.forward.call(history));
  window.addEventListener('popstate', onPopState);
}

export function holdHistoryStep(onBack: () => boolean): () => void {
  if (typeof window === 'undefined') return () => undefined;
  installHistorySteps();
  const step: Step = { token: nextToken++, onBack };
  // Another step being given back: this one is held after it has gone.
  const hold = () => {
    if (!steps.includes(step)) return;
    pushStep(step);
  };
  steps.push(step);
  if (givingBack > 0) waiting.push(hold);
  else hold();
  return () => {
    const at = steps.indexOf(step);
    if (at < 0) return;
    const newest = at === steps.length - 1;
    steps.splice(at, 1);
    // Only the entry shown can be left without moving the page; a step under a newer entry
    // stays in the history and passes as the page's own.
    if (!newest || tokenOf(window.history.state) !== step.token) return;
    givingBack++;
    clearTimeout(giveBackTimer);
    giveBackTimer = setTimeout(flush, GIVE_BACK_LIMIT_MS);
    original!.back.call(window.history);
  };
}
