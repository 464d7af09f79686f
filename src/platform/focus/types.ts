import type { ComponentRef } from 'react';
import type { View } from 'react-native';

/** What a ref of a drawn view holds: a native view on phones, an element on the web. */
export type FocusTarget = ComponentRef<typeof View>;

/** Keyboard and screen-reader focus, where the app moves it itself (dialogs and menus). */
export interface Focus {
  /**
   * Moves focus into `container` and keeps it there: the rest of the page is out of reach
   * and Tab goes round inside. A control inside that already has focus keeps it; else the
   * first control takes it, else the container. The release gives focus back to where it
   * was. Holds stack: the newest one is in force.
   */
  holdInside(container: FocusTarget): () => void;
  /** Moves focus to one control. */
  moveTo(target: FocusTarget): void;
}
