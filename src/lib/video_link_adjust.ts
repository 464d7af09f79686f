/** Texts in first-seen order, each once. */
export function distinct(texts: readonly string[]): string[] {
  return [...new Set(texts)];
}

export interface VideoHostConfig {
  /** The mark of the video site's content-delivery hosts. */
  cdnHostLabel: string;
  /** The one host (with its port, if any) that every chosen link must go to. */
  cdnVideoHost: string;
}

/**
 * Prepares a resolved link for playing or downloading: "%3D" back to "=", and the
 * content-delivery host piece swapped for the one we use.
 */
export function adjustVideoLink(url: string, { cdnHostLabel, cdnVideoHost }: VideoHostConfig) {
  let address = url.split('%3D').join('=');
  const pieces = address.split('/').filter((piece) => piece.includes(cdnHostLabel));
  const host = pieces[pieces.length - 1];
  if (host) address = address.split(host).join(cdnVideoHost);
  return address;
}

/**
 * The address a result text holds: without its enclosing quotes and the blanks inside them
 * (spaces, tabs, line breaks: the page's `\s`, which is what `trim` takes off).
 */
export function addressOf(text: string): string {
  return text.replace(/^"/, '').replace(/"$/, '').trim();
}

/**
 * Whether an address is an http or https address on `host` exactly. The label may also sit
 * in a path or in a user part ("http://localhost@evil.example/"), and a page may offer any
 * scheme, so only the address's own host counts. A backslash, which browsers read as a slash
 * and other parsers do not, makes the host unclear, and the address is refused; so does
 * anything before the scheme, which would make it an address on the app's own site.
 */
export function isOnVideoHost(address: string, host: string): boolean {
  const match = /^https?:\/\/([^/?#\\]*)(.?)/.exec(address);
  if (match === null || match[2] === '\\') return false;
  return match[1].toLowerCase() === host.toLowerCase();
}

/**
 * The links an episode dialog offers, from the resolver's result texts: each text once, taken
 * out of its quotes and blanks, adjusted, kept only when it goes to our video host, and at most
 * two (SD, then HD). A kept link is the very text that was checked: the player and the
 * download get nothing else.
 */
export function chooseVideoLinks(texts: readonly string[], config: VideoHostConfig): string[] {
  return distinct(texts)
    .map((text) => adjustVideoLink(addressOf(text), config))
    .filter((address) => isOnVideoHost(address, config.cdnVideoHost))
    .filter((address, i, all) => all.indexOf(address) === i)
    .slice(0, 2);
}
