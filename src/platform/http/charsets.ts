// The character sets the app decodes itself, by the names browsers know them by.
//
// On phones TextDecoder is Expo's own, which knows UTF-8 and nothing else
// (node_modules/expo/src/winter/TextDecoder.ts, installed over the engine's one by
// node_modules/expo/src/winter/runtime.native.ts). Resolver pages also come in UTF-16 and in
// windows-1256 (Urdu and Arabic on older sites), so those two are decoded here, the same way
// on every engine. Any other name goes to TextDecoder, which on the web knows them all.

/** An encoding as the app decodes it. */
export type Encoding = 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1256' | 'iso-8859-1' | string;

const LABELS: Record<string, Encoding> = {};
function name(encoding: Encoding, labels: string[]): void {
  for (const label of labels) LABELS[label] = encoding;
}
name('utf-8', [
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'utf-8',
  'utf8',
  'x-unicode20utf8',
]);
name('utf-16be', ['unicodefffe', 'utf-16be']);
name('utf-16le', [
  'csunicode',
  'iso-10646-ucs-2',
  'ucs-2',
  'unicode',
  'unicodefeff',
  'utf-16',
  'utf-16le',
]);
name('windows-1256', ['cp1256', 'windows-1256', 'x-cp1256']);
// Browsers read these as windows-1252; the app has always read them byte for byte, as their
// names say (0x80 to 0x9F stay control characters).
name('iso-8859-1', [
  'ansi_x3.4-1968',
  'ascii',
  'cp819',
  'csisolatin1',
  'ibm819',
  'iso-8859-1',
  'iso-ir-100',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'l1',
  'latin1',
  'us-ascii',
]);

/** The encoding a charset name stands for: one of ours, or the name itself for TextDecoder. */
export function encodingOf(label: string): Encoding {
  const key = label.trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(LABELS, key) ? LABELS[key] : key;
}

// Hermes takes a limited number of arguments per call; 4096 is well inside it.
const CHUNK = 4096;

function fromCodeUnits(units: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < units.length; i += CHUNK) {
    const part = Array.prototype.slice.call(units, i, i + CHUNK) as number[];
    out += String.fromCharCode.apply(null, part);
  }
  return out;
}

function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes);
}

// The upper half of windows-1256, as the Encoding Standard's index lists it.
const WINDOWS_1256_HIGH =
  '\u20ac\u067e\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0679\u2039\u0152\u0686\u0698\u0688' +
  '\u06af\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u06a9\u2122\u0691\u203a\u0153\u200c\u200d\u06ba' +
  '\u00a0\u060c\u00a2\u00a3\u00a4\u00a5\u00a6\u00a7\u00a8\u00a9\u06be\u00ab\u00ac\u00ad\u00ae\u00af' +
  '\u00b0\u00b1\u00b2\u00b3\u00b4\u00b5\u00b6\u00b7\u00b8\u00b9\u061b\u00bb\u00bc\u00bd\u00be\u061f' +
  '\u06c1\u0621\u0622\u0623\u0624\u0625\u0626\u0627\u0628\u0629\u062a\u062b\u062c\u062d\u062e\u062f' +
  '\u0630\u0631\u0632\u0633\u0634\u0635\u0636\u00d7\u0637\u0638\u0639\u063a\u0640\u0641\u0642\u0643' +
  '\u00e0\u0644\u00e2\u0645\u0646\u0647\u0648\u00e7\u00e8\u00e9\u00ea\u00eb\u0649\u064a\u00ee\u00ef' +
  '\u064b\u064c\u064d\u064e\u00f4\u064f\u0650\u00f7\u0651\u00f9\u0652\u00fb\u00fc\u200e\u200f\u06d2';

function decodeWindows1256(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    units[i] = b < 0x80 ? b : WINDOWS_1256_HIGH.charCodeAt(b - 0x80);
  }
  return fromCodeUnits(units);
}

/** UTF-16 as browsers decode it: a lone surrogate or an odd last byte becomes U+FFFD. */
function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  const count = bytes.length >> 1;
  const odd = bytes.length % 2 === 1;
  const units = new Uint16Array(count + (odd ? 1 : 0));
  const at = (k: number) =>
    littleEndian ? bytes[2 * k] | (bytes[2 * k + 1] << 8) : (bytes[2 * k] << 8) | bytes[2 * k + 1];
  for (let k = 0; k < count; k++) {
    const unit = at(k);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = k + 1 < count ? at(k + 1) : -1;
      if (next >= 0xdc00 && next <= 0xdfff) {
        units[k] = unit;
        units[k + 1] = next;
        k++;
      } else {
        units[k] = 0xfffd;
      }
    } else {
      units[k] = unit >= 0xdc00 && unit <= 0xdfff ? 0xfffd : unit;
    }
  }
  if (odd) units[count] = 0xfffd;
  return fromCodeUnits(units);
}

function decodeByTextDecoder(label: string, bytes: Uint8Array): string | null {
  if (typeof TextDecoder === 'undefined') return null;
  let decoder: TextDecoder;
  try {
    // The caller has taken any byte order mark off already: a second one is text.
    decoder = new TextDecoder(label, { ignoreBOM: true });
  } catch {
    return null; // a name this engine does not know
  }
  return decoder.decode(bytes);
}

/** The bytes as text in that encoding, or null when this engine cannot decode it. */
export function decodeAs(encoding: Encoding, bytes: Uint8Array): string | null {
  switch (encoding) {
    case 'iso-8859-1':
      return decodeLatin1(bytes);
    case 'windows-1256':
      return decodeWindows1256(bytes);
    case 'utf-16le':
      return decodeUtf16(bytes, true);
    case 'utf-16be':
      return decodeUtf16(bytes, false);
    // A name that only TextDecoder's own table knows (its encodings' other labels included).
    default:
      return decodeByTextDecoder(encoding, bytes);
  }
}

/** Text that every engine can make of the bytes: one character per byte. */
export function decodeBytewise(bytes: Uint8Array): string {
  return decodeLatin1(bytes);
}
