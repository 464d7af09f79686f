import { displayLabel } from './display_label';
import { hasSeasons, type HomeCard } from './models/home_card';
import type { EpisodeKey } from './playback_position';
import { seasonLabel } from './season_label';

/**
 * The episode's name as the list, its dialog and the player show it: "Episode " and the label
 * with every ".0" removed (12.0 → Episode 12, 10.05 → Episode 105), shown safely.
 */
export function episodeNameOf(label: string): string {
  return `Episode ${displayLabel(label).split('.0').join('')}`;
}

/** Positive multiples of 8 carry a native banner above the episode. */
export function isAdRow(index: number): boolean {
  return index > 0 && index % 8 === 0;
}

type Series = Pick<HomeCard, 'title' | 'seasons'>;

/** The season an episode of this series belongs to: none for an entry without seasons. */
function seasonOf(card: Series, season: number | null): number | null {
  return hasSeasons(card) ? season : null;
}

/**
 * The player's title and the download's file name of one episode, from the episode part of
 * the file name ("Episode 12"); an entry without seasons has no season to join.
 */
export function choiceNames(card: Series, season: number | null, episodeName: string) {
  const title = card.title ?? '';
  const shown = seasonOf(card, season);
  if (shown === null) return { playerTitle: title, fileName: `${title} - ${episodeName}` };
  const label = seasonLabel(shown);
  return { playerTitle: `${title} - ${label}`, fileName: `${title} - ${label} - ${episodeName}` };
}

/**
 * The episode as its saved position knows it; give it the episode part of the download's file
 * name, so a stream and its downloaded file share it.
 */
export function episodeKeyFor(
  card: Series,
  season: number | null,
  episodeName: string,
): EpisodeKey {
  return { series: card.title ?? '', season: seasonOf(card, season), episode: episodeName };
}
