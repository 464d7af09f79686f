import type { ReaderProps } from './aria_types';

// Phones name a heading by its role alone, and read a control's hint (accessibilityHint).

/** A heading's level: 1 for the page's own title, 2 for its parts. */
export function headingLevel(_level: 1 | 2 | 3): ReaderProps {
  return {};
}

/** The text (by its nativeID) that describes a control, beside its name. */
export function describedBy(_id: string): ReaderProps {
  return {};
}
