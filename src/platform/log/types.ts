/** Plain lines to the platform's debug log. */
export interface DebugLog {
  log(line: string): void;
}
