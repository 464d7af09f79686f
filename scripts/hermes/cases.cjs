// The cases of the Hermes run: for each module of pure logic, a function and the argument lists
// to call it with. Arguments are JSON, or { $repeat, times, before, after } for long texts, or
// { $bytes: [...] } for a Uint8Array ({ $bytes, $repeatBytes, times } for a long one). Add a module by adding an entry; a module that moves only
// needs its path changed here.

/** A small seeded generator, so the table is the same on every run. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s ^ (s >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return s / 2 ** 32;
  };
}

/** The version block of a store listing page, as the demo backend serves it. */
const listing = (version) =>
  `<div class="row"><div class="k">Current Version</div><span class="v"><div class="w"><span class="v">${version}</span></div></span></div>`;

const utf8 = (text) => ({ $bytes: [...Buffer.from(text, 'utf8')] });

/** windows-1256 bytes of a text whose every letter it holds, by Node's own table. */
function bytes1256(text) {
  const high = new TextDecoder('windows-1256').decode(
    Uint8Array.from({ length: 128 }, (_, i) => 128 + i),
  );
  return {
    $bytes: [...text].map((c) => (c.charCodeAt(0) < 128 ? c.charCodeAt(0) : 128 + high.indexOf(c))),
  };
}

function resolverPages(count) {
  const next = random(20261220);
  const pick = (list) => list[Math.floor(next() * list.length)];
  const text = ['<a href=', ' ', 'x', '\u3000', 'é', '日', '"', '@', ':', '.', '/'];
  const schemes = ['"https://', '"http://', '"ftp://', '" http://', '"htp://', '"https//'];
  const hosts = [
    'video-x.fbcdn.net',
    'a.bc',
    'localhost',
    '1.2.3.4',
    '256.1.1.1',
    'a-b.cd',
    'ab',
    'a.b1',
    '日本.example',
    'u:p@h.io',
  ];
  const ports = ['', '', ':80', ':8080', ':65535', ':123456', ':x'];
  const paths = ['', '/v/t42/a.mp4', '?efg=eyJ2%3D&oh=00', '/a b', '/é', '#x', '/"'];
  const ends = ['"', '"', '"', '', ' "'];
  const pages = [];
  for (let i = 0; i < count; i++) {
    let body = '';
    const links = 1 + Math.floor(next() * 4);
    for (let j = 0; j < links; j++) {
      body += pick(text) + pick(schemes) + pick(hosts) + pick(ports) + pick(paths) + pick(ends);
    }
    pages.push([body]);
  }
  return pages;
}

// Long pages on which a backtracking pattern would take minutes (the old resolver pattern took
// 94 s on 16 KB under this engine). A hang fails the run through its time limit.
const HOSTILE = [
  [{ $repeat: '"', times: 16384 }],
  [{ $repeat: 'a', times: 16384, before: '"https://' }],
  [{ $repeat: 'a.', times: 8192, before: '"http://' }],
  [{ $repeat: '1.', times: 8192, before: '"http://', after: '"' }],
  [{ $repeat: '@a', times: 8192, before: '"ftp://' }],
  [{ $repeat: ' ', times: 16384, before: '"', after: 'https://a.bc"' }],
  [{ $repeat: '"https://a.bc/x" ', times: 1000 }],
];

/** Episode lists with ties, gaps and labels that are not numbers, in database order. */
function episodeLists() {
  const next = random(7);
  const labels = [
    '1',
    '2',
    '2.0',
    '10',
    '10.05',
    '3',
    'null',
    '',
    ' 4 ',
    '1e1',
    '-1',
    'Infinity',
    'x',
  ];
  const lists = [];
  for (const size of [0, 1, 12, 40, 200]) {
    const list = [];
    for (let i = 0; i < size; i++) {
      list.push({ episode: labels[Math.floor(next() * labels.length)], url: `v${i}` });
    }
    lists.push([list]);
  }
  return lists;
}

module.exports = [
  {
    module: 'src/lib/link_extract.ts',
    function: 'findQuotedAddresses',
    cases: [
      ['src="https://example.com/a.mp4"'],
      ['"http://a.bc" "https://a.bc" "ftp://a.bc"'],
      ['" \t https://a.bc/x \u3000 "'],
      ['"http://example" "http://a.b" "http://a.b1"'],
      ['"http://223.255.255.254" "http://1.00.01.1" "http://256.1.1.1"'],
      ['"http://a.bc:80" "http://a.bc:65535" "http://a.bc:123456"'],
      ['"http://localhost:8080/api" "http://localhost"'],
      ['"ftp://user:pass@files.example.org/x"'],
      ['"https://video-x.fbcdn.net/v/t42/a.mp4?efg=eyJ2%3D&oh=00"'],
      ['"https://日本.example/ü"'],
      [''],
      ...resolverPages(300),
      ...HOSTILE,
    ],
  },
  {
    module: 'src/platform/http/decode.ts',
    function: 'charsetOf',
    cases: [
      ['text/html; charset=UTF-8'],
      ['text/html;charset="ISO-8859-1"'],
      ['text/html; Charset = utf-8 ; q=1'],
      ['text/html'],
      [null],
    ],
  },
  {
    // The page decoding a phone does: Expo's TextDecoder knows UTF-8 only, so UTF-16 and
    // windows-1256 are the app's own decoders, and other charsets fall back byte for byte.
    module: 'src/platform/http/decode.ts',
    function: 'decodeHtml',
    cases: [
      [utf8('Sunhawk – قسط 12 😀'), 'text/html; charset=utf-8'],
      [utf8('Sunhawk – قسط 12'), 'text/html'],
      [utf8('<b>ü</b>'), 'text/html; charset=ISO-8859-1'],
      [{ $bytes: [0xe9, 0x20, 0xff, 0x80] }, 'text/plain; charset=latin1'],
      [{ $bytes: [0xc3, 0x28, 0xa0, 0xa1, 0xf0, 0x9f, 0x98] }, 'text/html; charset=utf-8'],
      [{ $bytes: [0xef, 0xbb, 0xbf, 0x41, 0xef, 0xbb, 0xbf] }, 'text/html; charset=latin1'],
      [{ $bytes: [0xff, 0xfe, 0x41, 0x00, 0x3d, 0xd8, 0x00, 0xde, 0x00, 0xd8, 0x42] }, 'text/html'],
      [{ $bytes: [0xfe, 0xff, 0x06, 0x42, 0xdc, 0x00, 0x00] }, null],
      [bytes1256('<meta charset="windows-1256"><a href="قسط پہلا">'), 'text/html'],
      [{ $bytes: [0xc7, 0xe1, 0x20, 0x41] }, 'text/html; charset=koi8-r'],
      [{ $bytes: [0xc7, 0xe1, 0x20, 0x41, 0x81, 0xc0] }, 'text/html; charset=windows-1256'],
      [utf8('<meta http-equiv=content-type content="text/html;charset=utf-8">قسط'), 'text/html'],
      [utf8('<!-- <meta charset=utf-8> -->قسط'), null],
      [utf8('<meta charset=shift_jis><meta charset=utf-8>قسط'), null],
      [{ $bytes: [0xff, 0xfe, 0x41], $repeatBytes: [0x42, 0x06], times: 60000 }, null],
      [{ $bytes: [] }, null],
    ],
  },
  {
    module: 'src/platform/http/decode.ts',
    function: 'decodeJson',
    cases: [
      [utf8('{"Episode":"قسط ۱۲"}'), 'application/json'],
      [utf8('{"Episode":"قسط ۱۲"}'), 'application/json; charset=iso-8859-1'],
      [{ $bytes: [0xef, 0xbb, 0xbf, 0x7b, 0x7d] }, 'application/json'],
    ],
  },
  {
    module: 'src/platform/http/charsets.ts',
    function: 'decodeAs',
    cases: [
      ['windows-1256', { $bytes: Array.from({ length: 256 }, (_, i) => i) }],
      ['utf-16be', { $bytes: [0xd8, 0x3d, 0xde, 0x00, 0xdc, 0x00, 0x00, 0x41, 0x42] }],
      ['koi8-r', { $bytes: [0xc1] }],
    ],
  },
  {
    module: 'src/platform/http/meta_charset.ts',
    function: 'charsetInContent',
    cases: [
      ['text/html; charset=utf-8'],
      ['text/html; charset = "windows-1256" x'],
      ["charsetx; charset='utf-8"],
      ['charset='],
    ],
  },
  {
    module: 'src/lib/episode_name.ts',
    function: 'episodeNameOf',
    cases: [['12'], ['12.0'], ['10.05'], ['1.0.0'], [''], ['.0.0'], ['ٹیسٹ 3.0']],
  },
  {
    module: 'src/lib/episode_name.ts',
    function: 'isAdRow',
    cases: [[0], [7], [8], [16], [17], [-8]],
  },
  {
    module: 'src/lib/sort_episodes.ts',
    function: 'episodeNumber',
    cases: [['12'], ['12.0'], [' 7 '], ['1e3'], ['.5'], ['-Infinity'], ['null'], [''], ['0x10']],
  },
  {
    // The order of equal numbers must stay the database's (a stable sort) on the phone too.
    module: 'src/lib/sort_episodes.ts',
    function: 'sortEpisodes',
    cases: episodeLists(),
  },
  {
    // Not beyond 2 ** 64: this Hermes turns larger BigInts into wrong Numbers (1024n ** 7n
    // becomes 3.54e21); whether the phone's newer engine does too needs a device.
    module: 'src/lib/byte_size.ts',
    function: 'formatBytes',
    cases: [
      [0, 1],
      [1, 1],
      [1023, 0],
      [1024, 2],
      [1536, 1],
      [10 ** 9, 2],
      [2 ** 60, 1],
      [0.5, 1],
    ],
  },
  {
    module: 'src/lib/download_names.ts',
    function: 'safeFileName',
    cases: [
      ['Sunhawk - Season 1 - Episode 12'],
      ['a/b\\c<d>e:f"g|h?i*j'],
      ['..'],
      ['../../etc/passwd'],
      ['tab\there\u0000nul\u007fdel'],
      ['قسط ١٢ – 😀'],
      ['Episode \u202e4pm.exe'],
      ['a\u202ab\u2066c\u2069d\u200ee\u200ff'],
      ['.\u202e./x'],
    ],
  },
  {
    module: 'src/lib/download_names.ts',
    function: 'episodeFileName',
    cases: [
      ['15'],
      ['1.05'],
      ['12.0'],
      ['10.5'],
      ['1.00'],
      ['10.05'],
      ['Finale'],
      ['Night 1.0 b'],
      [''],
    ],
  },
  {
    module: 'src/lib/download_names.ts',
    function: 'percentText',
    cases: [
      [1, 3],
      [2, 3],
      [999, 1000],
      [99999999, 100000000],
      [3, 3],
      [5, 0],
      [5632011, 4],
    ],
  },
  {
    module: 'src/lib/addresses.ts',
    function: 'addressSegment',
    cases: [['12'], ['%41'], ['..'], ['.'], ['a/b\\c?d#e~f'], ['قسط ۱۲'], ['\ud83d'], ['😀']],
  },
  {
    module: 'src/lib/addresses.ts',
    function: 'textOfSegment',
    cases: [['~2541'], ['~2E~2E'], ['%D9%82~2F'], ['~u D83D'], ['~u0041'], ['100%'], ['~']],
  },
  {
    // The store page scan that storeVersion below relies on.
    module: 'src/lib/version_scan.ts',
    function: 'currentVersionText',
    cases: [
      [listing('1.2.3')],
      [listing('1.2.3').replace('<span class="v">1', '<span class="v">\u20281')],
      ['<div a=">">Current Version</div><span><div><span>1<'],
      [{ $repeat: '<div', times: 20000, before: '', after: listing('1.2.3') }],
    ],
  },
  {
    module: 'src/lib/version_scan.ts',
    function: 'versionParts',
    cases: [['1.0.0'], [' 2.10.3 '], ['1.00.0'], ['1.2.3-beta'], [''], ['1e3'], ['+1.2'], ['١.٢']],
  },
  {
    module: 'src/lib/version_scan.ts',
    function: 'compareVersions',
    cases: [
      [
        ['1', '0', '0'],
        ['0', '9', '10'],
      ],
      [
        ['1', '0'],
        ['1', '0', '0'],
      ],
      [
        ['1', '0', '10'],
        ['1', '0', '9'],
      ],
      [['12345678901234567890'], ['12345678901234567889']],
    ],
  },
  {
    module: 'src/features/start_up/version_check.ts',
    function: 'storeVersion',
    cases: [
      [listing('1.2.3')],
      [listing('10.0.1')],
      [listing('2.0')],
      [listing('Varies with device')],
      [listing('1.2.3').replace('Current Version', 'Version')],
      ['<p>firmware 9.9.9</p>' + listing('1.0.0')],
      [{ $repeat: '1.', times: 8192, before: listing('x') }],
      [{ $repeat: '<div>Current Version</div><span><div><span>', times: 1000 }],
    ],
  },
];
