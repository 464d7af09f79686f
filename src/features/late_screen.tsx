import type { ComponentType } from 'react';

import * as screens from './late_screens';

export type LateScreenName = keyof typeof screens;

const PAGES: Record<LateScreenName, ComponentType> = screens;

/** Phones load the whole bundle at once (as Hermes bytecode): the page is drawn at once. */
export function LateScreen({ name }: { name: LateScreenName }) {
  const Screen = PAGES[name];
  return <Screen />;
}
