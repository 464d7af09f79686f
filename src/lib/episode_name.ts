/** "Episode " and the label with every ".0" removed: 12.0 → Episode 12, 10.05 → Episode 105. */
export function episodeNameOf(label: string): string {
  return `Episode ${label.split('.0').join('')}`;
}

/** Positive multiples of 8 carry a native banner above the episode. */
export function isAdRow(index: number): boolean {
  return index > 0 && index % 8 === 0;
}
