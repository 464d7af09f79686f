export type PermissionStatus = 'granted' | 'denied';

/** The permission to write to the phone's shared storage. */
export interface StoragePermission {
  status(): Promise<PermissionStatus>;
  /** Shows the system prompt where there is one; its answer is read through status(). */
  request(): Promise<void>;
}
