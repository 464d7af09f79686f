// Seasons travel through the app as numbers; this is the one place their text is made and read.

/** How a season is named on screen, in its database node, in file names and saved keys: "Season 3". */
export function seasonLabel(season: number): string {
  return `Season ${season}`;
}

/** "Season 3" → 3; anything else → null. */
export function seasonNumberOf(label: string | null): number | null {
  const match = label === null ? null : /^Season ([1-9][0-9]*)$/.exec(label);
  return match ? Number(match[1]) : null;
}
