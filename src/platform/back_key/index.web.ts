import { holdHistoryStep } from './history_steps';
import type { BackHandlerFn, BackKey } from './types';

// Browsers have no back key of their own; Escape stands in for it so the
// back rules can be used and tested on the web.
// One entry per registration, so a remover takes away its own and nothing else.
const handlers: { handler: BackHandlerFn }[] = [];
let listening = false;

function onKey(event: KeyboardEvent) {
  if (event.key !== 'Escape') return;
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i].handler()) return;
  }
}

export const backKey: BackKey = {
  addListener(handler) {
    // Taken on first use, not at import: the page is also rendered ahead of time in Node.
    if (!listening && typeof window !== 'undefined') {
      window.addEventListener('keydown', onKey);
      listening = true;
    }
    const entry = { handler };
    handlers.push(entry);
    return () => {
      const at = handlers.indexOf(entry);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
  holdHistoryStep,
  canExitApp: false,
  exitApp() {
    if (typeof window !== 'undefined') window.close();
  },
};
