import { findQuotedAddresses } from './link_extract';

// The pattern the app used to run over resolver pages, character for character. It stays
// here as the reference: wherever it finishes, the scanner must find exactly what it finds.
const OLD_PATTERN = new RegExp(
  String.raw`([\"])\s*((?:(?:https?|ftp):\/\/)(?:\S+(?::\S*)?@)?(?:(?:(?:[1-9]\d?|1\d\d|2[01]\d|22[0-3])(?:\.(?:1?\d{1,2}|2[0-4]\d|25[0-5])){2}(?:\.(?:[1-9]\d?|1\d\d|2[0-4]\d|25[0-4]))|(?:(?:[a-zA-Z0-9\u00a1-\uffff]+-?)*[a-zA-Z0-9\u00a1-\uffff]+)(?:\.(?:[a-zA-Z0-9\u00a1-\uffff]+-?)*[a-zA-Z0-9\u00a1-\uffff]+)*(?:\.(?:[a-zA-Z\u00a1-\uffff]{2,})))|localhost)(?::\d{2,5})?(?:\/(?:(?!\1|\s)[\S\s])*)?)\s*\1`,
  'g',
);

function oldFind(body: string): string[] {
  return Array.from(body.matchAll(OLD_PATTERN), (m) => m[0]);
}

interface Disagreement {
  body: string;
  ours: string[];
  old: string[];
}

/** Inputs on which the scanner and the old pattern disagree (the first few). */
function disagreements(bodies: readonly string[]): Disagreement[] {
  const found: Disagreement[] = [];
  for (const body of bodies) {
    const ours = findQuotedAddresses(body);
    const old = oldFind(body);
    if (ours.length !== old.length || ours.some((text, i) => text !== old[i])) {
      found.push({ body, ours, old });
      if (found.length === 5) break;
    }
  }
  return found;
}

/** Small seeded PRNG (mulberry32), so a failure can be replayed. */
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The old pattern is exponential in the length of host-like runs; these stay short.
const LONG_HOST_RUN = /[a-zA-Z0-9\u00a1-\uffff.-]{15}/;

const BLANKS = Array.from(
  ' \t\n\r\v\f\u00a0\u1680\u2000\u2005\u200a\u2028\u2029\u202f\u205f\u3000\ufeff',
);
// Host letters include some blanks, lone surrogates and both halves of an astral character.
const LETTERS = ['a', 'b', 'x', 'Z', 'é', 'ı', '日', '😀', '\ud800', '\udfff', '\u00a1', '\u3000'];
const NUMBERS = '0 1 9 10 01 00 99 199 223 224 249 250 254 255 256 300 1000'.split(' ');

/** Address-shaped inputs: openings, user parts, hosts, ports and paths, often slightly off. */
function addressLike(random: () => number): string {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const chance = (p: number): boolean => random() < p;
  const label = (): string => {
    let text = '';
    for (let n = 1 + Math.floor(random() * 3); n > 0; n--) {
      text += chance(0.75) ? pick(LETTERS) : pick(['0', '1', '5', '9']);
      if (chance(0.12)) text += chance(0.8) ? '-' : '--';
    }
    return text;
  };
  const host = (): string => {
    const kind = random();
    if (kind < 0.3) {
      const numbers = Array.from({ length: chance(0.8) ? 4 : pick([2, 3, 5]) }, () =>
        pick(NUMBERS),
      );
      return numbers.join(chance(0.9) ? '.' : pick(['..', '-']));
    }
    if (kind < 0.4) return pick(['localhost', 'localhos', 'localhost.', 'localhostx', 'Localhost']);
    let text = label();
    for (let n = Math.floor(random() * 3); n > 0; n--) text += '.' + label();
    if (chance(0.8)) {
      text += '.';
      for (let n = chance(0.2) ? 1 : 2 + Math.floor(random() * 2); n > 0; n--) {
        text += chance(0.9) ? pick(LETTERS) : pick(['1', '9']);
      }
    }
    return text;
  };
  let body = '';
  for (let n = 1 + Math.floor(random() * 3); n > 0; n--) {
    if (chance(0.5)) {
      for (let k = Math.floor(random() * 4); k > 0; k--) {
        body += pick(['"', '@', ':', '.', '/', '-', 'a', '1', ' ', '\u3000', 'http://', 'x@']);
      }
    }
    body += chance(0.95) ? '"' : "'";
    while (chance(0.2)) body += pick(BLANKS);
    body += chance(0.93)
      ? pick(['http://', 'https://', 'ftp://'])
      : pick(['htp://', 'http:/', 'https//', 'ftp:://']);
    if (chance(0.3)) {
      for (let k = 1 + Math.floor(random() * 3); k > 0; k--) {
        body += pick(['u', '1', ':', '"', '@', '.', 'x:y', '/', 'é']);
      }
      body += chance(0.2) ? '@' + pick(['a', '"', '@', '1.2']) + '@' : '@';
    }
    body += host();
    if (chance(0.25)) body += ':' + pick(['', '1', '80', '443', '8080', '65535', '123456', 'x']);
    if (chance(0.4)) {
      body += '/';
      for (let k = Math.floor(random() * 4); k > 0; k--) {
        body += pick(['v', '%3D', '?a=1', '&', '@', '#', '/', ':', 'é', '\u3000', ' ', '"']);
      }
    }
    while (chance(0.25)) body += pick(BLANKS);
    if (chance(0.85)) body += '"';
    if (chance(0.4)) body += pick(BLANKS);
  }
  return body;
}

/** Token soup: long blank-free runs with many quotes, '@', ':' and dots mixed in. */
function tokenSoup(random: () => number): string {
  const openings = ['"', '"', '"http://', '"https://', '"ftp://', '" http://', '"\u3000http://'];
  const marks = ['@', '@', '@', ':', '.', '.', '/', '/', '-', '%3D', '?', ':80'];
  const blanks = [' ', '\u3000', '\u2000', '\u00a0', '\n'];
  const words = ['a', 'bc', 'é', '日', '😀', '\ud800', '1', '22', '255', '1.2.3.4', 'a.bc'];
  const tokens = [...openings, ...marks, ...blanks, ...words, 'x.yz/', 'localhost'];
  const length = 20 + Math.floor(random() * 60);
  let body = '';
  while (body.length < length) body += tokens[Math.floor(random() * tokens.length)];
  return body;
}

function generated(make: (random: () => number) => string, seed: number, count: number): string[] {
  const random = prng(seed);
  const bodies: string[] = [];
  while (bodies.length < count) {
    const body = make(random);
    if (body.length <= 80 && !LONG_HOST_RUN.test(body)) bodies.push(body);
  }
  return bodies;
}

describe('the reference pattern', () => {
  it('is the 390 characters of the old pattern', () => {
    expect(OLD_PATTERN.source).toHaveLength(390);
    expect(OLD_PATTERN.flags).toBe('g');
  });
});

describe('findQuotedAddresses on hand-picked cases', () => {
  it.each<[string, string, string[]]>([
    ['a plain address', 'src="https://example.com/a.mp4"', ['"https://example.com/a.mp4"']],
    [
      'every scheme',
      '"http://a.bc" "https://a.bc" "ftp://a.bc" "sftp://a.bc"',
      ['"http://a.bc"', '"https://a.bc"', '"ftp://a.bc"'],
    ],
    ['blanks inside the quotes', '" \t https://a.bc/x \u3000 "', ['" \t https://a.bc/x \u3000 "']],
    ['no top-level label', '"http://example" "http://a.b" "http://a.b1"', []],
    [
      'bad hyphens',
      '"http://-a.bc" "http://a-.bc" "http://a--b.cd" "http://a-b.cd"',
      ['"http://a-b.cd"'],
    ],
    [
      'IPv4 bounds',
      '"http://223.255.255.254" "http://224.1.1.1" "http://1.0.0.255"',
      ['"http://223.255.255.254"'],
    ],
    [
      'IPv4 leading zeros',
      '"http://01.1.1.1" "http://1.00.01.1" "http://1.1.1.01"',
      ['"http://1.00.01.1"'],
    ],
    [
      'ports of 2 to 5 digits',
      '"http://a.bc:8" "http://a.bc:80" "http://a.bc:65535" "http://a.bc:123456"',
      ['"http://a.bc:80"', '"http://a.bc:65535"'],
    ],
    [
      'localhost',
      '"http://localhost:8080/api" "http://localhost" "http://localhostx"',
      ['"http://localhost:8080/api"', '"http://localhost"'],
    ],
    [
      'a user part',
      '"ftp://user:pass@files.example.org/x"',
      ['"ftp://user:pass@files.example.org/x"'],
    ],
    [
      'the last working @ wins, across quotes',
      '"http://a@b.cd"http://x@e.fg"',
      ['"http://a@b.cd"http://x@e.fg"'],
    ],
    ['a failing last @ falls back to an earlier one', '"http://a@b.cd/"@x"', ['"http://a@b.cd/"']],
    ['no working @ falls back to no user part', '"http://a.bc/@x"', ['"http://a.bc/@x"']],
    ['a failed opening moves on', '"http://"https://a.bc"', ['"https://a.bc"']],
    [
      'the search resumes after a match',
      '"http://a.bc""http://d.ef"',
      ['"http://a.bc"', '"http://d.ef"'],
    ],
    ['a path stops at a blank', '"http://a.bc/x y"', []],
    [
      'non-ASCII hosts',
      '"http://日本.jp" "http://ıé.ça" "http://😀.😀"',
      ['"http://日本.jp"', '"http://ıé.ça"', '"http://😀.😀"'],
    ],
    [
      'a blank that counts as a host letter',
      '"http://a.bc\u3000" "http://\u2000a.bc"',
      ['"http://a.bc\u3000"', '"http://\u2000a.bc"'],
    ],
    ['a blank that does not', '"http://a.bc\u00a0" "http://\u00a0a.bc"', ['"http://a.bc\u00a0"']],
    ['single quotes never match', "'http://a.bc'", []],
  ])('%s', (_name, body, expected) => {
    expect(oldFind(body)).toEqual(expected);
    expect(findQuotedAddresses(body)).toEqual(expected);
  });
});

describe('findQuotedAddresses against the old pattern', () => {
  it('treats every UTF-16 code unit as the old pattern does, wherever it stands', () => {
    // One body per code unit, with the unit before the scheme, at the start of the host,
    // inside a label, inside the top-level label, after the host, in the path and in the
    // user part.
    const places = [
      (c: string) => `"${c}http://a.bc"`,
      (c: string) => `"http://${c}a.bc"`,
      (c: string) => `"http://a${c}.bc"`,
      (c: string) => `"http://a.b${c}"`,
      (c: string) => `"http://a.bc${c}"`,
      (c: string) => `"http://a.bc/${c}"`,
      (c: string) => `"http://${c}@a.bc"`,
    ];
    const bodies = Array.from({ length: 0x10000 }, (_, unit) => {
      const c = String.fromCharCode(unit);
      return places.map((place) => place(c)).join(' ');
    });
    expect(disagreements(bodies)).toEqual([]);
  });

  it.each([
    ['address-like inputs', 1, addressLike],
    ['address-like inputs', 2, addressLike],
    ['address-like inputs', 3, addressLike],
    ['token soup', 4, tokenSoup],
    ['token soup', 5, tokenSoup],
    ['token soup', 6, tokenSoup],
  ])('agrees on generated %s, seed %p', (_kind, seed, make) => {
    expect(disagreements(generated(make, seed, 4000))).toEqual([]);
  });

  const video = (n: number) =>
    `https://video.fkhi5-1.fna.fbcdn.net/v/t42.1790-2/1000${n}_n.mp4?_nc_cat=10${n}&ccb=1-7` +
    `&efg=eyJybHIiOjMwMH0%3D&oh=00_AfB%3D&oe=66F${n}`;
  const pages: [string, string, string[]][] = [
    [
      'a resolver page',
      `<!DOCTYPE html>
<html><head>
  <link rel="stylesheet" href="https://static.resolver.example/app.css?v=3">
  <script src="https://www.googletagmanager.com/gtag/js?id=G-1"></script>
  <script>var api = "https://" + location.host + "/api"; var cfg = {"cdn":"https://cdn.resolver.example/"};</script>
</head><body>
  <a href="mailto:help@resolver.example">Mail us</a>
  <a class="btn" href="${video(1)}" download>Normal Quality</a>
  <a class="btn" href="${video(2)}" download>HD Quality</a>
  <video poster="https://scontent.fkhi5-1.fna.fbcdn.net/v/t15.5256-10/1_n.jpg?oh=00_AfA%3D"><source src="${video(1)}"></video>
  <a href='https://single.quoted.example/'>single</a>
</body></html>`,
      [
        '"https://static.resolver.example/app.css?v=3"',
        '"https://www.googletagmanager.com/gtag/js?id=G-1"',
        '"https://cdn.resolver.example/"',
        `"${video(1)}"`,
        `"${video(2)}"`,
        '"https://scontent.fkhi5-1.fna.fbcdn.net/v/t15.5256-10/1_n.jpg?oh=00_AfA%3D"',
        `"${video(1)}"`,
      ],
    ],
    [
      'a debug page with local hosts',
      `<ul><li><a href="http://localhost:8081/status">dev</a></li>
<li><a href="http://192.168.1.20:3000/v/${video(3)}">lan</a></li>
<li><a href="http://10.0.0.255/">broadcast</a> <a href="http://127.0.0.1/x?a=%3D">loop</a></li>
<li data-x="https://user@cdn.example.net:8443/a b"></li></ul>`,
      [
        '"http://localhost:8081/status"',
        `"http://192.168.1.20:3000/v/${video(3)}"`,
        '"http://127.0.0.1/x?a=%3D"',
      ],
    ],
  ];
  it.each(pages)('agrees on %s', (_name, page, expected) => {
    expect(oldFind(page)).toEqual(expected);
    expect(findQuotedAddresses(page)).toEqual(expected);
  });
});

// The old pattern is not run here: on most of these it would backtrack for ages. The
// expected lists follow from the rules (last working '@', no top-level label, ...).
describe('findQuotedAddresses on hostile input', () => {
  const openings = '"http://'.repeat(50_000); // 400 KB, one blank-free run
  const longWord = 'a'.repeat(100_000);
  const atWords = '@abcdefghijklmnopqrstuvwxyz0123'.repeat(10_000);
  const dotted = 'ab.cd.'.repeat(50_000);
  it.each<[string, string, string[]]>([
    ['400 KB of openings', openings, []],
    [
      '400 KB of openings, then two addresses',
      `${openings}a.bc" "http://x@1.2.3.4:80/p"`,
      ['"http://a.bc"', '"http://x@1.2.3.4:80/p"'],
    ],
    ['a host word of 100 000 letters', `"http://${longWord}"`, []],
    [
      'a host word of 100 000 letters, then a top-level label',
      `"http://${longWord}.com"`,
      [`"http://${longWord}.com"`],
    ],
    ['many @ with long words', `"http://${atWords}@a.bc x"`, []],
    [
      'many @ with long words, the last one working',
      `"http://${atWords}@a.bc"`,
      [`"http://${atWords}@a.bc"`],
    ],
    ['many dots, a bad last label', `"http://${dotted}e1-"`, []],
    ['many dots, a good last label', `"http://${dotted}ef"`, [`"http://${dotted}ef"`]],
    [
      'many quotes and @ in one run',
      '"http://a@'.repeat(40_000) + 'b.cd"',
      ['"http://a@'.repeat(40_000) + 'b.cd"'],
    ],
    ['blanks that count as host letters', `"http://${'a\u3000'.repeat(50_000)}"`, []],
  ])('%s', (_name, body, expected) => {
    expect(findQuotedAddresses(body)).toEqual(expected);
  });
});
