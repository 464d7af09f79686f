export interface ToastMessage {
  id: number;
  text: string;
}

/** A short message at the bottom of the screen; drawn by the app's toast host. */
export interface Toast {
  show(text: string): void;
  /** The host listens here; returns the remover. */
  subscribe(listener: (message: ToastMessage) => void): () => void;
}
