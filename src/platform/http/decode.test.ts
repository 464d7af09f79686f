import { decodeBody } from './decode';

// Browsers and Hermes read every ISO-8859-1 name as windows-1252, where 0x80 is "€";
// Node reads them all as ISO-8859-1, so it cannot show the difference by itself.
class Windows1252Decoder {
  decode(bytes: Uint8Array): string {
    return Array.from(bytes, (b) => (b === 0x80 ? '\u20ac' : String.fromCharCode(b))).join('');
  }
}

const bytes = Uint8Array.of(0x80, 0xe9, 0xff);
const realDecoder = globalThis.TextDecoder;

beforeAll(() => {
  globalThis.TextDecoder = Windows1252Decoder as unknown as typeof TextDecoder;
});
afterAll(() => {
  globalThis.TextDecoder = realDecoder;
});

describe('decodeBody with a browser-like TextDecoder', () => {
  it.each([
    'ISO-8859-1',
    'iso8859-1',
    'iso88591',
    'ISO_8859-1:1987',
    'csISOLatin1',
    'IBM819',
    'cp819',
    'iso-ir-100',
    'latin1',
    'l1',
    'us-ascii',
  ])('reads charset=%s as ISO-8859-1, byte for byte', (name) => {
    expect(decodeBody(bytes, `text/html; charset=${name}`)).toBe('\u0080\u00e9\u00ff');
  });

  it('leaves windows-1252 to the decoder when that is the name', () => {
    expect(decodeBody(bytes, 'text/html; charset=windows-1252')).toBe('\u20ac\u00e9\u00ff');
  });
});
