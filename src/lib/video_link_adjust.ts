import type { DebugLog } from '../platform/log/types';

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
  log: DebugLog,
): string {
  let address = url.split('%3D').join('=');
  const pieces = address.split('/').filter((piece) => piece.includes(cdnHostLabel));
  const host = pieces[pieces.length - 1];
  if (host) address = address.split(host).join(cdnVideoHost);
  log.log(`video url = ${address}`);
  return address;
}

/**
 * The links an episode offers, SD first and HD second: the resolver page's texts without
 * repeats, the first two, each adjusted. The episode dialog and the watch page both choose
 * through here, so an episode opened by its address plays what its dialog would offer.
 */
export function chooseVideoLinks(
  texts: readonly string[],
  config: { cdnHostLabel: string; cdnVideoHost: string },
  log: DebugLog,
): string[] {
  return distinct(texts)
    .slice(0, 2)
    .map((text) => adjustVideoLink(text, config, log));
}
