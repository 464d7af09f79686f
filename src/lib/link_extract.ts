/**
 * Picks the double-quoted web addresses out of a resolver page.
 *
 * We used to run one big address pattern over the page with `matchAll`. That pattern
 * backtracks exponentially on some inputs (a quoted "http://" followed by a long word
 * without a dot, blank-free runs full of quotes, '@' or '.'), which froze the JS thread
 * for seconds and made Hermes give up with "Maximum regex stack depth reached". The
 * page comes from somebody else's server, so we cannot rule such input out.
 *
 * `findQuotedAddresses` returns exactly what that pattern returned (same texts, same
 * order, same quirks) but reads every character a bounded number of times. A match is:
 *
 *   '"', blanks, a scheme (http, https, ftp) and "://",
 *   optionally a user part: one or more non-blank characters and an '@',
 *   a host: IPv4 address, domain name or "localhost",
 *   optionally ':' and 2 to 5 digits, optionally '/' and a path (no quote, no blank),
 *   blanks and a closing '"'.
 *
 * Why a match is decided by a few cheap facts:
 * - After the scheme the old pattern tried the user part first, with '@' positions from
 *   the last one in the blank-free run back to the first (the run may cross quotes), and
 *   only then no user part. What follows the '@' depends on nothing but its position, so
 *   the winner is the last '@' in the run whose host and rest work, else no user part.
 * - For a given host start the end of the match is unique. A host can only be followed
 *   by ':', '/', a blank or the quote, none of which can be part of an IPv4 address, a
 *   domain name or "localhost". The one catch: the host letters include everything from
 *   U+00A1 up, and some of those are blanks (U+1680, U+2000-U+200A, U+3000, ...). A domain
 *   may therefore end before such a blank or swallow it, but both readings then run into
 *   the same closing quote, and swallowing a trailing blank keeps a valid top-level label
 *   valid. So it is enough to check the longest domain-like run.
 *
 * Why it stays linear: openings, blanks, quotes and plausible '@' signs are found by
 * simple native searches that remember their last answer. Each blank-free run has its '@'
 * signs judged once, when its first opening comes up; after that, the other openings in
 * the run can only match without a user part, and a native search skips the ones that
 * cannot. Host letters are read from just behind an '@' or "//", so no two host readings
 * overlap.
 */

const QUOTE = 0x22;
const HYPHEN = 0x2d;
const DOT = 0x2e;
const SLASH = 0x2f;
const COLON = 0x3a;

/** Digits 0-9; `NaN` (reading past the end) is none. */
function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** Host letters: ASCII letters and every UTF-16 code unit from U+00A1 up (lone surrogates too). */
function isHostLetter(c: number): boolean {
  return (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || c >= 0xa1;
}

/** Exactly the JS `\s` class. */
function isBlank(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/**
 * The next character of one kind at or after a position, found by a native search.
 * The last answer is kept: asking again anywhere between the last question and that
 * answer costs nothing, so rising questions over a stretch never search it twice.
 */
class NextOf {
  private askedFrom = 0;
  private answer = -1;

  /** `kind` is a global pattern that matches exactly one character. */
  constructor(
    private readonly text: string,
    private readonly kind: RegExp,
  ) {}

  /** Index of the next such character at or after `i`, or the text length. */
  at(i: number): number {
    if (i < this.askedFrom || i > this.answer) {
      this.kind.lastIndex = i;
      this.answer = this.kind.test(this.text) ? this.kind.lastIndex - 1 : this.text.length;
      this.askedFrom = i;
    }
    return this.answer;
  }
}

// A rough native check that a working host could start here, followed by what may follow
// a host: a domain-like run with a '.' and two letters at its end, four dotted numbers, or
// "localhost". It never rejects a working host. Each such run lies just behind its own '@'
// or "//", so the look-ahead reads every character about once overall.
const X = String.raw`a-zA-Z0-9\u00a1-\uffff`;
const L = String.raw`a-zA-Z\u00a1-\uffff`;
const AFTER_HOST = String.raw`[:\/"\s]`;
const HOST_START =
  '(?=' +
  String.raw`[${X}-]*\.[${X}.-]*[${L}]{2}${AFTER_HOST}` +
  String.raw`|\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}${AFTER_HOST}` +
  `|localhost${AFTER_HOST})`;
const OPENING = String.raw`"\s*(?:https?|ftp):\/\/`;

/** One scan of one page. The remembered answers assume that questions mostly rise. */
class AddressScan {
  private readonly n: number;
  /** Any quote, blanks and scheme; `lastIndex` lands where the address proper begins. */
  private readonly opening = new RegExp(OPENING, 'g');
  /** The same, but only where a host could follow directly. */
  private readonly hostedOpening = new RegExp(OPENING + HOST_START, 'g');
  private readonly blank: NextOf;
  private readonly nonBlank: NextOf;
  private readonly pathStop: NextOf;
  private readonly hostedAt: NextOf;

  // The next opening with a plausible host: asked from, its quote, and where its host starts.
  private hostedFrom = 0;
  private hostedQuote = -1;
  private hostedStart = -1;

  // The blank-free run whose '@' signs were judged last: its end, its last '@' that is
  // followed by a working host (or -1), and where that match ends.
  private runEnd = -1;
  private runAt = -1;
  private runMatchEnd = -1;

  constructor(private readonly body: string) {
    this.n = body.length;
    this.blank = new NextOf(body, /\s/g);
    this.nonBlank = new NextOf(body, /\S/g);
    this.pathStop = new NextOf(body, /["\s]/g);
    this.hostedAt = new NextOf(body, new RegExp('@' + HOST_START, 'g'));
  }

  all(): string[] {
    const found: string[] = [];
    const { body, n, opening } = this;
    let from = 0;
    for (;;) {
      opening.lastIndex = from;
      if (!opening.test(body)) return found;
      const start = opening.lastIndex;
      if (start >= n || isBlank(body.charCodeAt(start))) {
        // No user part starts on a blank, but a host can: some blanks count as host letters.
        const end = this.hostAndRest(start);
        if (end >= 0) found.push(body.slice(this.quoteBefore(start), end));
        from = end >= 0 ? end : start;
        continue;
      }
      const runEnd = this.blank.at(start);
      const viaUser = this.endViaUserPart(start, runEnd);
      if (viaUser >= 0) {
        found.push(body.slice(this.quoteBefore(start), viaUser));
        from = viaUser;
        continue;
      }
      // No '@' in the rest of this run helps, so openings whose address starts in it (or
      // right at its end, on a blank that counts as a host letter) can only match with a
      // host straight after the scheme; the native search skips all the others.
      from = runEnd - 1; // a quote ending the run may open an address in the next one
      for (
        let s = this.nextHosted(this.quoteBefore(start));
        s <= runEnd && s < n;
        s = this.nextHosted(s)
      ) {
        const end = this.hostAndRest(s);
        if (end >= 0) {
          found.push(body.slice(this.quoteBefore(s), end));
          from = end;
          break;
        }
      }
    }
  }

  /**
   * End of the match when a user part is taken, for an address starting at `start` in the
   * blank-free run ending at `runEnd`, or -1. Each run is judged once, when its first
   * opening comes up: later openings in it only ever look at fewer '@' signs.
   */
  private endViaUserPart(start: number, runEnd: number): number {
    if (runEnd !== this.runEnd) {
      this.runEnd = runEnd;
      this.runAt = -1;
      for (let at = this.hostedAt.at(start + 1); at < runEnd; at = this.hostedAt.at(at + 1)) {
        const end = this.hostAndRest(at + 1);
        if (end >= 0) {
          this.runAt = at;
          this.runMatchEnd = end;
        }
      }
    }
    return this.runAt > start ? this.runMatchEnd : -1;
  }

  /** Host start of the first plausible opening whose quote is at or after `i`, or the length. */
  private nextHosted(i: number): number {
    if (i < this.hostedFrom || i > this.hostedQuote) {
      const hosted = this.hostedOpening;
      hosted.lastIndex = i;
      if (hosted.test(this.body)) {
        this.hostedStart = hosted.lastIndex;
        this.hostedQuote = this.quoteBefore(this.hostedStart);
      } else {
        this.hostedStart = this.hostedQuote = this.n;
      }
      this.hostedFrom = i;
    }
    return this.hostedStart;
  }

  /** The opening quote of the address whose scheme ends at `start`; only blanks lie between. */
  private quoteBefore(start: number): number {
    const { body } = this;
    let i =
      body.charCodeAt(start - 4) === 0x73 // "https://"
        ? start - 8
        : body.charCodeAt(start - 6) === 0x66 // "ftp://"
          ? start - 6
          : start - 7; // "http://"
    while (body.charCodeAt(--i) !== QUOTE);
    return i;
  }

  /** End of the match if a host starts at `h`, or -1. The old pattern's order: IPv4, domain, localhost. */
  private hostAndRest(h: number): number {
    const ipv4 = this.ipv4End(h);
    if (ipv4 >= 0) {
      const end = this.rest(ipv4);
      if (end >= 0) return end;
    }
    const domain = this.domainEnd(h);
    if (domain >= 0) {
      const end = this.rest(domain);
      if (end >= 0) return end;
    }
    return this.body.startsWith('localhost', h) ? this.rest(h + 9) : -1;
  }

  /**
   * End of a dotted IPv4 address at `h`, or -1. Whatever follows a host is never a digit,
   * so each number must be its whole digit run: 1-223, then 0-255 twice (one or two digits
   * are always fine, even "00"), then 1-254, without leading zeros in the first and last.
   */
  private ipv4End(h: number): number {
    const { body } = this;
    let i = h;
    for (let part = 0; part < 4; part++) {
      const first = i;
      let value = 0;
      let c = body.charCodeAt(i);
      while (i - first < 4 && isDigit(c)) {
        value = value * 10 + c - 0x30;
        c = body.charCodeAt(++i);
      }
      const length = i - first;
      if (length === 0 || length > 3) return -1;
      if (part === 1 || part === 2) {
        if ((length === 3 && value < 100) || value > 255) return -1;
      } else {
        const leadingZero = length > 1 && body.charCodeAt(first) === 0x30;
        if (leadingZero || value < 1 || value > (part === 0 ? 223 : 254)) return -1;
      }
      if (part < 3) {
        if (c !== DOT) return -1;
        i++;
      }
    }
    return i;
  }

  /**
   * End of the domain name at `h`, or -1: the whole run of host letters, digits, '-' and
   * '.', if it is dot-separated labels (no empty label, no '-' at either end of one, no
   * "--") whose last one has at least two letters and no digit or '-'. A bad label
   * before the last '.' spoils every longer reading too, so we stop there.
   */
  private domainEnd(h: number): number {
    const { body, n } = this;
    let sawDot = false;
    let labelLength = 0;
    let lettersOnly = true;
    let afterHyphen = false;
    let i = h;
    for (; i < n; i++) {
      const c = body.charCodeAt(i);
      if (isHostLetter(c)) {
        afterHyphen = false;
      } else if (isDigit(c)) {
        lettersOnly = false;
        afterHyphen = false;
      } else if (c === HYPHEN) {
        if (labelLength === 0 || afterHyphen) return -1;
        lettersOnly = false;
        afterHyphen = true;
      } else if (c === DOT) {
        if (labelLength === 0 || afterHyphen) return -1;
        sawDot = true;
        labelLength = 0;
        lettersOnly = true;
        continue;
      } else {
        break;
      }
      labelLength++;
    }
    return sawDot && lettersOnly && labelLength >= 2 ? i : -1;
  }

  /**
   * End of the match after a host ending at `e`, or -1: optional ':' and 2-5 digits,
   * optional '/' and the path up to the first quote or blank, blanks, the closing quote.
   * A port or path that is there must be taken, since backing off leaves a digit or a
   * path character where only a blank or the quote may stand.
   */
  private rest(e: number): number {
    const { body, n } = this;
    let i = e;
    if (body.charCodeAt(i) === COLON) {
      let j = i + 1;
      while (j < n && j - i <= 6 && isDigit(body.charCodeAt(j))) j++;
      const digits = j - i - 1;
      if (digits < 2 || digits > 5) return -1;
      i = j;
    }
    if (body.charCodeAt(i) === SLASH) i = this.pathStop.at(i + 1);
    if (isBlank(body.charCodeAt(i))) i = this.nonBlank.at(i);
    return body.charCodeAt(i) === QUOTE ? i + 1 : -1;
  }
}

/**
 * Every double-quoted web address in `body`, quotes and inner blanks included, in page
 * order and without overlaps, exactly as the old address pattern with the `g` flag found
 * them (UTF-16 code units, case-sensitive). Linear in the length of the page.
 */
export function findQuotedAddresses(body: string): string[] {
  return new AddressScan(body).all();
}
