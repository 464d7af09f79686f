// The charset a page names in its own markup, found the way browsers look for it before
// they decode a page (the HTML standard's "prescan a byte stream to determine its
// encoding"): only the first 1,024 bytes, comments skipped, `<meta charset>` or
// `<meta http-equiv="content-type" content="...; charset=...">`.

const PRESCAN_BYTES = 1024;

const isSpace = (b: number) => b === 0x09 || b === 0x0a || b === 0x0c || b === 0x0d || b === 0x20;
const isSpaceOrSlash = (b: number) => isSpace(b) || b === 0x2f;
const isUpper = (b: number) => b >= 0x41 && b <= 0x5a;
const isLetter = (b: number) => isUpper(b) || (b >= 0x61 && b <= 0x7a);
const lower = (b: number) => String.fromCharCode(isUpper(b) ? b + 0x20 : b);

/** Ran past the bytes looked at: the prescan gives up. One object, so no subclass is needed. */
const OUT_OF_BYTES = new Error('The prescan ran past its bytes');

class Prescan {
  pos = 0;
  constructor(
    private readonly bytes: Uint8Array,
    private readonly isKnown: (label: string) => boolean,
  ) {}

  byte(at = this.pos): number {
    if (at >= this.bytes.length) throw OUT_OF_BYTES;
    return this.bytes[at];
  }

  startsWith(text: string, caseless = false): boolean {
    for (let i = 0; i < text.length; i++) {
      if (this.pos + i >= this.bytes.length) return false;
      const b = this.bytes[this.pos + i];
      if ((caseless ? lower(b) : String.fromCharCode(b)) !== text[i]) return false;
    }
    return true;
  }

  skipTo(test: (b: number) => boolean): void {
    while (!test(this.byte())) this.pos++;
  }

  /** One attribute of a tag, with ASCII capitals lowered, or null at the tag's end. */
  attribute(): { name: string; value: string } | null {
    this.skipTo((b) => !isSpace(b) && b !== 0x2f);
    if (this.byte() === 0x3e) return null;
    let name = '';
    let value = '';
    for (;;) {
      const b = this.byte();
      if (b === 0x3d && name !== '') {
        this.pos++;
        break;
      }
      if (isSpace(b)) {
        this.skipTo((c) => !isSpace(c));
        if (this.byte() !== 0x3d) return { name, value };
        this.pos++;
        break;
      }
      if (b === 0x2f || b === 0x3e) return { name, value };
      name += lower(b);
      this.pos++;
    }
    this.skipTo((c) => !isSpace(c));
    const first = this.byte();
    if (first === 0x22 || first === 0x27) {
      for (this.pos++; this.byte() !== first; this.pos++) value += lower(this.byte());
      this.pos++;
      return { name, value };
    }
    if (first === 0x3e) return { name, value };
    for (; !isSpace(this.byte()) && this.byte() !== 0x3e; this.pos++) value += lower(this.byte());
    return { name, value };
  }

  /** The charset label of a `<meta` tag, with the position just past "<meta" and its blank. */
  meta(): string | null {
    const seen = new Set<string>();
    let gotPragma = false;
    let needPragma: boolean | null = null;
    let charset: string | null = null;
    for (let a = this.attribute(); a !== null; a = this.attribute()) {
      if (seen.has(a.name)) continue;
      seen.add(a.name);
      if (a.name === 'http-equiv') {
        if (a.value === 'content-type') gotPragma = true;
      } else if (a.name === 'content') {
        const found = charsetInContent(a.value);
        if (charset === null && found !== null) {
          charset = found;
          needPragma = true;
        }
      } else if (a.name === 'charset') {
        charset = a.value;
        needPragma = false;
      }
    }
    if (needPragma === null || (needPragma && !gotPragma)) return null;
    return charset;
  }

  run(): string | null {
    const { bytes } = this;
    for (; this.pos < bytes.length; this.pos++) {
      if (this.startsWith('<!--')) {
        // To the first "-->", whose dashes may be those of "<!--" itself.
        let end = this.pos + 4;
        while (!(this.byte(end) === 0x3e && bytes[end - 1] === 0x2d && bytes[end - 2] === 0x2d)) {
          end++;
        }
        this.pos = end;
      } else if (this.startsWith('<meta', true) && isSpaceOrSlash(this.byte(this.pos + 5))) {
        this.pos += 6;
        const charset = this.meta();
        if (charset !== null && this.isKnown(charset)) return charset;
      } else if (
        (this.byte() === 0x3c && this.pos + 1 < bytes.length && isLetter(bytes[this.pos + 1])) ||
        (this.startsWith('</') && this.pos + 2 < bytes.length && isLetter(bytes[this.pos + 2]))
      ) {
        this.skipTo((b) => isSpace(b) || b === 0x3e);
        while (this.attribute() !== null);
      } else if (this.startsWith('<!') || this.startsWith('</') || this.startsWith('<?')) {
        this.skipTo((b) => b === 0x3e);
      }
    }
    return null;
  }
}

/** The charset named inside a `content` value such as "text/html; charset=utf-8". */
export function charsetInContent(content: string): string | null {
  let from = 0;
  for (;;) {
    const at = content.indexOf('charset', from);
    if (at < 0) return null;
    let i = at + 'charset'.length;
    while (i < content.length && isSpace(content.charCodeAt(i))) i++;
    if (content[i] !== '=') {
      from = i;
      continue;
    }
    i++;
    while (i < content.length && isSpace(content.charCodeAt(i))) i++;
    const quote = content[i];
    if (quote === '"' || quote === "'") {
      const end = content.indexOf(quote, i + 1);
      return end < 0 ? null : content.slice(i + 1, end);
    }
    let end = i;
    while (end < content.length && !isSpace(content.charCodeAt(end)) && content[end] !== ';') {
      end++;
    }
    return end > i ? content.slice(i, end) : null;
  }
}

/**
 * The charset label that the page's first 1,024 bytes declare, or null. A label that
 * `isKnown` refuses is passed over, and the search goes on, as browsers do with a name they
 * do not know.
 */
export function declaredCharset(
  bytes: Uint8Array,
  isKnown: (label: string) => boolean,
): string | null {
  try {
    return new Prescan(bytes.subarray(0, PRESCAN_BYTES), isKnown).run();
  } catch (error) {
    if (error === OUT_OF_BYTES) return null;
    throw error;
  }
}
