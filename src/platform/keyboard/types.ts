/**
 * A key the app may act on: "Space", a letter in upper case ("K"), or the browser's own name
 * of any other key ("ArrowLeft"). Escape is not among them: it is the back key on the web.
 */
export type KeyName = string;

/** Answers true when it took the key, so nothing else should act on it. */
export type KeyHandler = (key: KeyName) => boolean;

/** Keys of a hardware keyboard, where the app can have them (the web); phones report none. */
export interface Keyboard {
  /** The newest listener is asked first. Returns the remover. */
  addListener(handler: KeyHandler): () => void;
}
