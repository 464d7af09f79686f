/** Where the prepared link is written down; the app passes its debug log. */
export interface LinkLog {
  log(line: string): void;
}

/** Texts in first-seen order, each once. */
export function distinct(texts: readonly string[]): string[] {
  return [...new Set(texts)];
}

/**
 * Prepares a resolved link for playing or downloading: "%3D" back to "=", and the
 * content-delivery host piece swapped for the one we use.
 */
export function adjustVideoLink(
  url: string,
  { cdnHostLabel, cdnVideoHost }: { cdnHostLabel: string; cdnVideoHost: string },
  log: LinkLog,
): string {
  let address = url.split('%3D').join('=');
  const pieces = address.split('/').filter((piece) => piece.includes(cdnHostLabel));
  const host = pieces[pieces.length - 1];
  if (host) address = address.split(host).join(cdnVideoHost);
  log.log(`video url = ${address}`);
  return address;
}
