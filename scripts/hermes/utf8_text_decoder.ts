// A TextDecoder for the Hermes run that knows UTF-8 and nothing else, as the Encoding
// Standard decodes it (https://encoding.spec.whatwg.org/#utf-8-decoder): the hermes binary
// here has none, a phone's engine has its own, and the app must not lean on TextDecoder for
// any other charset.

const REPLACEMENT = 0xfffd;

export class TextDecoder {
  readonly encoding = 'utf-8';
  readonly fatal: boolean;
  readonly ignoreBOM: boolean;

  constructor(label = 'utf-8', options: { fatal?: boolean; ignoreBOM?: boolean } = {}) {
    if (!/^(utf-?8|unicode-1-1-utf-8)$/i.test(String(label).trim())) {
      throw new RangeError(`The "${label}" encoding is not supported`);
    }
    this.fatal = options.fatal === true;
    this.ignoreBOM = options.ignoreBOM === true;
  }

  decode(input?: ArrayBufferView | ArrayBuffer): string {
    const bytes =
      input === undefined
        ? new Uint8Array(0)
        : input instanceof ArrayBuffer
          ? new Uint8Array(input)
          : new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
    const units: number[] = [];
    let start = 0;
    if (!this.ignoreBOM && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) start = 3;
    let needed = 0;
    let seen = 0;
    let point = 0;
    let lower = 0x80;
    let upper = 0xbf;
    const fail = () => {
      if (this.fatal) throw new TypeError('The encoded data was not valid for encoding utf-8');
      units.push(REPLACEMENT);
    };
    for (let i = start; i < bytes.length; i++) {
      const byte = bytes[i];
      if (needed === 0) {
        if (byte <= 0x7f) units.push(byte);
        else if (byte >= 0xc2 && byte <= 0xdf) {
          needed = 1;
          point = byte & 0x1f;
        } else if (byte >= 0xe0 && byte <= 0xef) {
          if (byte === 0xe0) lower = 0xa0;
          if (byte === 0xed) upper = 0x9f;
          needed = 2;
          point = byte & 0xf;
        } else if (byte >= 0xf0 && byte <= 0xf4) {
          if (byte === 0xf0) lower = 0x90;
          if (byte === 0xf4) upper = 0x8f;
          needed = 3;
          point = byte & 0x7;
        } else fail();
        continue;
      }
      if (byte < lower || byte > upper) {
        // The byte that broke the sequence is read again on its own.
        needed = seen = point = 0;
        lower = 0x80;
        upper = 0xbf;
        fail();
        i--;
        continue;
      }
      lower = 0x80;
      upper = 0xbf;
      point = (point << 6) | (byte & 0x3f);
      if (++seen !== needed) continue;
      if (point > 0xffff) {
        point -= 0x10000;
        units.push(0xd800 + (point >> 10), 0xdc00 + (point & 0x3ff));
      } else units.push(point);
      needed = seen = point = 0;
    }
    if (needed !== 0) fail();
    let text = '';
    for (let i = 0; i < units.length; i += 4096) {
      text += String.fromCharCode.apply(null, units.slice(i, i + 4096));
    }
    return text;
  }
}
