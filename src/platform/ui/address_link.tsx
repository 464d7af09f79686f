import { Pressable } from 'react-native';

import type { AddressLinkProps } from './address_link_types';

/** On phones: a pressable with the link's (or tab's) role; the app opens the address itself. */
export function AddressLink({
  label,
  role = 'link',
  selected,
  onOpen,
  style,
  children,
}: AddressLinkProps) {
  return (
    <Pressable
      role={role}
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onOpen}
      style={style}
    >
      {children}
    </Pressable>
  );
}
