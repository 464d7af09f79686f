/**
 * Whether the app is in the foreground, where the platform lets it start work that must show
 * itself (on Android, a user-initiated transfer job or a foreground service).
 */
export interface AppState {
  /** The last known state; in the foreground until the platform says otherwise. */
  isForeground(): boolean;
  /** Calls back on every change; returns the remover. */
  subscribe(listener: (foreground: boolean) => void): () => void;
}
