import { decodeAs, decodeBytewise, encodingOf, type Encoding } from './charsets';
import { declaredCharset } from './meta_charset';

/** How a body's bytes become text. */
export type BodyKind = 'html' | 'json';

/** The charset named by a Content-Type header, lower-cased, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return match ? match[2].toLowerCase() : null;
}

/** The encoding a byte order mark at the start names, with the mark's length. */
function byteOrderMark(bytes: Uint8Array): { encoding: Encoding; length: number } | null {
  const [a, b, c] = bytes;
  if (a === 0xef && b === 0xbb && c === 0xbf) return { encoding: 'utf-8', length: 3 };
  if (a === 0xfe && b === 0xff) return { encoding: 'utf-16be', length: 2 };
  if (a === 0xff && b === 0xfe) return { encoding: 'utf-16le', length: 2 };
  return null;
}

/** Whether this engine can decode a charset of that name. */
function canDecode(label: string): boolean {
  return decodeAs(encodingOf(label), new Uint8Array(0)) !== null;
}

function decodeNamed(label: string | null, bytes: Uint8Array): string | null {
  return label === null ? null : decodeAs(encodingOf(label), bytes);
}

/**
 * A page's text, decoded as browsers decide: a byte order mark first, then the header's
 * charset, then a `<meta>` charset in the first 1,024 bytes, then ISO-8859-1 byte for byte.
 * A charset this engine cannot decode counts as not named.
 */
export function decodeHtml(bytes: Uint8Array, contentType: string | null): string {
  const mark = byteOrderMark(bytes);
  if (mark) return decodeAs(mark.encoding, bytes.subarray(mark.length)) ?? decodeBytewise(bytes);
  const byHeader = decodeNamed(charsetOf(contentType), bytes);
  if (byHeader !== null) return byHeader;
  let declared = declaredCharset(bytes, canDecode);
  if (declared !== null) {
    // A page that says UTF-16 in its markup cannot be UTF-16 (the markup was read as ASCII).
    const encoding = encodingOf(declared);
    if (encoding === 'utf-16le' || encoding === 'utf-16be') declared = 'utf-8';
    const byMarkup = decodeNamed(declared, bytes);
    if (byMarkup !== null) return byMarkup;
  }
  return decodeBytewise(bytes);
}

/**
 * A JSON answer's text: a byte order mark first, then the header's charset, else UTF-8, which
 * JSON is in unless it says otherwise.
 */
export function decodeJson(bytes: Uint8Array, contentType: string | null): string {
  const mark = byteOrderMark(bytes);
  if (mark) return decodeAs(mark.encoding, bytes.subarray(mark.length)) ?? decodeBytewise(bytes);
  return (
    decodeNamed(charsetOf(contentType), bytes) ?? decodeAs('utf-8', bytes) ?? decodeBytewise(bytes)
  );
}

/** A body's text by its kind. */
export function decodeBody(kind: BodyKind, bytes: Uint8Array, contentType: string | null): string {
  return kind === 'json' ? decodeJson(bytes, contentType) : decodeHtml(bytes, contentType);
}
