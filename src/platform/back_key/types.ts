/** Answers true when it handled the press, so nothing else should. */
export type BackHandlerFn = () => boolean;

export interface BackKey {
  /** The newest listener is asked first. Returns the remover. */
  addListener(handler: BackHandlerFn): () => void;
  /**
   * Holds one step of the browser's history for something drawn over the page (a dialog),
   * so that the browser's back button takes that step, and calls `onBack`, before the page
   * changes. `onBack` answers whether the thing closed; when it stays, the step is held
   * again. The remover gives the step back when it closed some other way. Phones have no
   * such button: their back key comes to the listeners.
   */
  holdHistoryStep(onBack: () => boolean): () => void;
  /** Whether the app can close itself: a phone app can, a web page cannot close its tab. */
  readonly canExitApp: boolean;
  /** Leaves the app (no-op where the platform cannot). */
  exitApp(): void;
}
