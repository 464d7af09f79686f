/** Answers true when it handled the press, so nothing else should. */
export type BackHandlerFn = () => boolean;

export interface BackKey {
  /** The newest listener is asked first. Returns the remover. */
  addListener(handler: BackHandlerFn): () => void;
  /** Whether the app can close itself: a phone app can, a web page cannot close its tab. */
  readonly canExitApp: boolean;
  /** Leaves the app (no-op where the platform cannot). */
  exitApp(): void;
}
