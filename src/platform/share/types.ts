export interface ShareSheet {
  /** Whether this device has a share sheet at all (many browsers have none). */
  available(): boolean;
  /** Opens the system share sheet with one plain text and no subject. */
  shareText(text: string): Promise<void>;
}
