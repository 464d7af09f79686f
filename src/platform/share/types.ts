export interface ShareSheet {
  /** Opens the system share sheet with one plain text and no subject. */
  shareText(text: string): Promise<void>;
}
