/*
 * Writes each line to the console during the call itself.
 */
import type { DebugLog } from './types';

export const debugLog: DebugLog = {
  log: (line) => console.log(line),
};
