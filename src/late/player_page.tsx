// Phones have the player's code in the bundle from the start.
export { PlayerPage } from '../features/player/player_page';

/** Phones: the player's code is there already, nothing to fetch ahead. */
export function usePlayerPageAhead(): void {}
