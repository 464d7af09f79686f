import type { TextStore } from '../../lib/playback_position';

/** The speeds the player offers. */
export const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;
/** The speed chosen last, kept for the next episodes. */
export const SPEED_KEY = 'playback-speed';

/** How a speed reads in the menu: "0.5×", "1×", "1.25×". */
export function speedText(rate: number): string {
  return `${rate}×`;
}

/** The speed chosen last; normal speed when none was, or the saved text is not one offered. */
export async function readSpeed(store: TextStore): Promise<number> {
  const saved = Number(await store.get(SPEED_KEY));
  return (SPEEDS as readonly number[]).includes(saved) ? saved : 1;
}

export function writeSpeed(store: TextStore, rate: number): Promise<void> {
  return store.set(SPEED_KEY, String(rate));
}
