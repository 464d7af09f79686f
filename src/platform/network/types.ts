/** Whether the device has a network connection, as the system reports it. */
export interface NetworkState {
  /** The last known state; online until the system says otherwise. */
  isOnline(): boolean;
  /** Calls back on every change; returns the remover. */
  subscribe(listener: (online: boolean) => void): () => void;
}
