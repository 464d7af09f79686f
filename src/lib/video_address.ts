/**
 * A resolved video address as the player and the download request it: escaped as
 * encodeURI escapes a full address, with the escaped enclosing quotes dropped.
 */
export function escapedVideoAddress(url: string): string {
  return encodeURI(url).split('%22').join('');
}
