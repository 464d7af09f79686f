import { Pressable } from 'react-native';

import type { AddressLinkProps } from './address_link_types';

/** On phones: a pressable with the link role; the app opens the address itself. */
export function AddressLink({ label, onOpen, style, children }: AddressLinkProps) {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label} onPress={onOpen} style={style}>
      {children}
    </Pressable>
  );
}
