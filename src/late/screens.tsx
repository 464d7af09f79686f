import type { ComponentType } from 'react';

import * as screens from './screen_list';

export type LateScreenName = keyof typeof screens;

const PAGES: Record<LateScreenName, ComponentType> = screens;

/** Phones have every screen in the bundle: the page is drawn at once (it never fails). */
export function LateScreen({ name }: { name: LateScreenName; onFailed?: () => void }) {
  const Screen = PAGES[name];
  return <Screen />;
}

/** Phones have the screens' code from the start: nothing to fetch. */
export function fetchScreensNow(): void {}

/** Phones have the screens' code from the start: nothing to fetch ahead. */
export function useScreensAhead(): void {}
