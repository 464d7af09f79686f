/** @jest-environment node */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { TextDecoder as PhoneTextDecoder } from 'expo/src/winter/TextDecoder';

import { decodeAs } from './charsets';
import { decodeHtml, decodeJson } from './decode';

// Urdu that windows-1256 can hold too (it has no Urdu digits).
const URDU = 'قسط 12 – پہلا';
/**
 * The link holds letters outside ASCII, so a page decoded with the wrong charset cannot equal the
 * expected text.
 */
const LINK = `"http://localhost:8642/videos/${URDU}.mp4"`;

// windows-1256 by the reference decoder's own table, read backwards.
const toWindows1256 = (() => {
  // Decodes the bytes 128 to 255 in one go, giving one character per byte in byte order.
  const high = new NodeTextDecoder('windows-1256').decode(
    Uint8Array.from({ length: 128 }, (_, i) => 128 + i),
  );
  // The position in that string gives the byte back: the euro sign comes first, at index 0, so it
  // maps to 128.
  const table = new Map([...high].map((c, i) => [c, 128 + i]));
  return (text: string) =>
    Uint8Array.from([...text], (c) => {
      const byte = c.charCodeAt(0) < 128 ? c.charCodeAt(0) : table.get(c);
      // Fails loudly when a sample has a character the charset lacks, instead of writing a wrong
      // byte that would look like a decoding error.
      if (byte === undefined) throw new Error(`${c} is not in windows-1256`);
      return byte;
    });
})();

type Bytes = Uint8Array | Buffer;
const utf8 = (text: string): Bytes => Buffer.from(text, 'utf8');
const utf16le = (text: string): Bytes => Buffer.from(text, 'utf16le');
/**
 * swap16 swaps in place, which is harmless on the buffer just made here, and needs an even length,
 * which UTF-16 text always has.
 */
const utf16be = (text: string): Bytes => Buffer.from(text, 'utf16le').swap16();
const join = (...parts: Bytes[]) => Buffer.concat(parts.map((p) => Buffer.from(p)));
const BOM = {
  utf8: Uint8Array.of(0xef, 0xbb, 0xbf),
  le: Uint8Array.of(0xff, 0xfe),
  be: Uint8Array.of(0xfe, 0xff),
};
const html = (head: string) => `<!DOCTYPE html><html><head>${head}</head><body><a href=${LINK}>`;
const body = `<a href=${LINK}>`;
/**
 * One character per byte, with the same number as the byte: what the app should give when it finds
 * no charset.
 */
const latin1Of = (bytes: Bytes) => Buffer.from(bytes).toString('latin1');

// [case, bytes, Content-Type, text expected]: the byte order mark and the header.
const PAGES: [string, Bytes, string | null, string][] = [
  [
    'UTF-16 LE with a BOM, served as plain text/html',
    join(BOM.le, utf16le(body)),
    'text/html',
    body,
  ],
  ['UTF-16 BE with a BOM', join(BOM.be, utf16be(body)), 'text/html', body],
  [
    'a UTF-8 BOM over the header',
    join(BOM.utf8, utf8(body)),
    'text/html; charset=ISO-8859-1',
    body,
  ],
  ['the header charset', toWindows1256(body), 'text/html; charset=windows-1256', body],
];

// [case, how the page is written, its <head>, Content-Type]: the page comes back as it was.
const MARKUP: [string, (text: string) => Bytes, string, string | null][] = [
  ['the header over the markup', utf8, '<meta charset="windows-1256">', 'text/html; charset=utf-8'],
  [
    'windows-1256 named only by <meta charset>',
    toWindows1256,
    '<meta charset="windows-1256">',
    'text/html',
  ],
  [
    'UTF-8 named only by <meta charset>, in capitals and unquoted',
    utf8,
    '<META CHARSET=UTF-8>',
    'text/html',
  ],
  [
    'UTF-8 named by http-equiv',
    utf8,
    '<meta http-equiv="Content-Type" content="text/html; charset=\'utf-8\'">',
    null,
  ],
  [
    'a markup charset after an unknown header charset',
    utf8,
    '<meta charset="utf-8">',
    'text/html; charset=x-no-such',
  ],
  [
    'a known markup charset after an unknown one',
    utf8,
    '<meta charset="x-no-such"><meta charset="utf-8">',
    null,
  ],
  ['UTF-8 where the markup says UTF-16', utf8, '<meta charset="utf-16">', null],
];

// Markup that names a charset where browsers do not look: ISO-8859-1 byte for byte.
const IGNORED: [string, string][] = [
  ['content without http-equiv', html('<meta content="text/html; charset=utf-8">')],
  ['inside a comment', html('<!-- <meta charset="utf-8"> -->')],
  ['inside another tag', html('<a title="<meta charset=utf-8>">')],
  ['after the first 1,024 bytes', html(`<title>${'x'.repeat(1024)}</title><meta charset="utf-8">`)],
  ['in a <metadata> tag', html('<metadata charset="utf-8">')],
];

/**
 * Kept as a function so that the same cases can be registered twice, once for each TextDecoder
 * below.
 */
function describeDecoding() {
  it.each(PAGES)('reads %s', (_, bytes, type, text) => {
    // The expected texts have no byte order mark, so this also checks that the mark is taken off.
    // Uint8Array.from copies a Buffer into a plain Uint8Array.
    expect(decodeHtml(Uint8Array.from(bytes), type)).toBe(text);
  });

  it.each(MARKUP)('reads %s', (_, write, head, type) => {
    // The whole page is compared, head included, so the markup that names the charset must come
    // back unchanged too.
    expect(decodeHtml(Uint8Array.from(write(html(head))), type)).toBe(html(head));
  });

  it.each(IGNORED)('passes over a charset %s', (_, page) => {
    const bytes = utf8(page);
    // An Urdu letter is two bytes in UTF-8 and so comes out as two characters here; had the
    // ignored charset been followed, it would be one.
    expect(decodeHtml(Uint8Array.from(bytes), 'text/html')).toBe(latin1Of(bytes));
  });

  // Tells ISO-8859-1 read byte for byte from windows-1252, where 0x80 would be the euro sign
  // instead of U+0080.
  it('reads a page that names nothing byte for byte, 0x80 to 0x9F included', () => {
    const bytes = Uint8Array.of(0x80, 0x9f, 0xe9, 0xff);
    expect(decodeHtml(bytes, 'text/html')).toBe('\u0080\u009f\u00e9\u00ff');
    expect(decodeHtml(bytes, 'text/html; charset=latin1')).toBe('\u0080\u009f\u00e9\u00ff');
  });

  // JSON without a charset falls back to UTF-8, unlike HTML, and a byte order mark wins over the
  // header: the second answer is UTF-16 though its header says utf-8.
  it.each([
    [
      'a JSON answer without a charset as UTF-8',
      utf8('{"e":"Episode قسط ۱۲"}'),
      'application/json',
    ],
    [
      'a BOM first',
      join(BOM.le, utf16le('{"e":"Episode قسط ۱۲"}')),
      'application/json; charset=utf-8',
    ],
  ])('reads %s', (_, bytes, type) => {
    expect(JSON.parse(decodeJson(Uint8Array.from(bytes), type))).toEqual({ e: 'Episode قسط ۱۲' });
  });

  it('reads a JSON answer by the charset its header names', () => {
    const bytes = toWindows1256(`{"e":"${URDU}"}`);
    // cp1256 is another label of windows-1256, so this goes through the label table as well.
    expect(JSON.parse(decodeJson(bytes, 'application/json; charset=cp1256'))).toEqual({ e: URDU });
  });

  it('keeps a JSON answer the header calls ISO-8859-1 as it says', () => {
    // In UTF-8 é is the two bytes C3 and A9; read one by one they are Ã and ©.
    expect(decodeJson(Uint8Array.from(utf8('"é"')), 'application/json; charset=iso-8859-1')).toBe(
      '"Ã©"',
    );
  });
}

describe('decoding with the browser\u2019s TextDecoder', describeDecoding);

describe('decoding with the phone\u2019s TextDecoder, which knows UTF-8 only', () => {
  // Saved while the tests are being collected, before any hook has run, so it is the engine's own
  // decoder.
  const engine = globalThis.TextDecoder;
  beforeAll(() => {
    // The swap belongs in a hook, because the describe body runs at collection time, before the
    // tests do. The app looks TextDecoder up by its global name when it decodes, so it picks up
    // the replacement.
    globalThis.TextDecoder = PhoneTextDecoder as unknown as typeof TextDecoder;
  });
  afterAll(() => {
    globalThis.TextDecoder = engine;
  });
  it('has no windows-1256 of its own', () => {
    // Guards the premise of this block: with this decoder, the windows-1256 cases can pass only
    // through the app's own table.
    expect(() => new TextDecoder('windows-1256')).toThrow();
  });
  describeDecoding();
});

describe('the charsets decoded here match the Encoding Standard', () => {
  it('windows-1256, every byte', () => {
    // The bytes 0 to 255 in order, so both the ASCII half and the upper half of the table are
    // compared.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(decodeAs('windows-1256', all)).toBe(new NodeTextDecoder('windows-1256').decode(all));
  });

  // Code units: a pair, a lone high and a lone low surrogate, a high one at the end.
  const UNITS: [string, number[], boolean][] = [
    ['a surrogate pair', [0x41, 0xd83d, 0xde00, 0x42], false],
    ['a lone high surrogate', [0xd83d, 0x41], false],
    ['a lone low surrogate', [0xde00, 0x41], false],
    ['a high surrogate at the end', [0x41, 0xd83d], false],
    ['an odd last byte', [0x41, 0x0642], true],
  ];
  it.each(UNITS)('UTF-16 with %s, both byte orders', (_, units, odd) => {
    // Takes the units in the machine's own byte order, which is little-endian on common hardware.
    const le = Buffer.from(Uint16Array.from(units).buffer);
    // The extra byte is half a unit, which both decoders must turn into one U+FFFD at the end.
    const bytes = odd ? Buffer.concat([le, Buffer.of(0x20)]) : le;
    // Buffer.from copies a Buffer, so swapping this one leaves the little-endian bytes as they
    // are.
    const be = Buffer.from(bytes);
    // swap16 throws on an odd length, so the case with an odd last byte is compared in
    // little-endian order alone.
    if (!odd) be.swap16();
    const reference = (label: string, b: Buffer) =>
      new NodeTextDecoder(label, { ignoreBOM: true }).decode(b);
    expect(decodeAs('utf-16le', Uint8Array.from(bytes))).toBe(reference('utf-16le', bytes));
    if (!odd) expect(decodeAs('utf-16be', Uint8Array.from(be))).toBe(reference('utf-16be', be));
  });

  it('a long page, in pieces an engine can take', () => {
    // The sample is 13 code units long, so this makes 260,000 of them, which the decoder joins
    // from 64 pieces of at most 4096.
    const text = URDU.repeat(20_000);
    expect(decodeAs('utf-16le', Uint8Array.from(utf16le(text)))).toBe(text);
    expect(decodeAs('windows-1256', toWindows1256(text))).toBe(text);
  });
});
