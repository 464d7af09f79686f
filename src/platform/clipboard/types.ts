export interface Clipboard {
  /** Puts plain text on the system clipboard; fails when it could not. */
  copyText(text: string): Promise<void>;
}
