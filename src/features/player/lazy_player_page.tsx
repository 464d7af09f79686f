// Phones load the whole bundle at once (as Hermes bytecode), so the player comes with it;
// the web variant loads the player's code when a player first opens.
export { PlayerPage } from './player_page';

/** Loads the player's code ahead while the page is idle; on phones it is loaded already. */
export function usePlayerCodeAhead(): void {}
