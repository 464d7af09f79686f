// The page stack on phones: the router's native stack, with the platform's own transitions;
// a layout's slot is the router's own.
import type { ComponentProps } from 'react';
import Stack from 'expo-router/stack';

export type PageStackProps = Pick<ComponentProps<typeof Stack>, 'screenOptions'>;

export function PageStack(props: PageStackProps) {
  return <Stack {...props} />;
}

export { Slot } from 'expo-router';
