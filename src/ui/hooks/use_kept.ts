import { useState } from 'react';

/**
 * `value` while it is there, else the last one there was (`initial` before any): a list keeps
 * what it shows while the next read of it is under way.
 */
export function useKept<T>(value: T | undefined, initial: T): T {
  const [kept, keep] = useState<T>(initial);
  if (value !== undefined && value !== kept) keep(value);
  return value ?? kept;
}
