import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A tappable part that opens one of the app's own addresses. */
export interface AddressLinkProps {
  /** The app's address it opens (`/series/sunhawk`). */
  address: string;
  /** What a screen reader says. */
  label: string;
  /** A link (the default), or one tab of a tab bar, selected or not. */
  role?: 'link' | 'tab';
  selected?: boolean;
  /** Opens the address inside the app. */
  onOpen: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
