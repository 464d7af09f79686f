/** Answers true when it handled the press, so nothing else should. */
export type BackHandlerFn = () => boolean;

export interface BackKey {
  /** The newest listener is asked first. Returns the remover. */
  addListener(handler: BackHandlerFn): () => void;
  /** Leaves the app (no-op where the platform cannot). */
  exitApp(): void;
}
