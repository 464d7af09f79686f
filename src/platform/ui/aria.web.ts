import type { ReaderProps } from './aria_types';

// React Native for the web draws a header of level n as <hn>, and passes aria-describedby on
// (propsToAccessibilityComponent, createDOMProps).

export function headingLevel(level: 1 | 2 | 3): ReaderProps {
  return { 'aria-level': level } as ReaderProps;
}

export function describedBy(id: string): ReaderProps {
  return { 'aria-describedby': id } as ReaderProps;
}
