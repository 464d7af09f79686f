// The video server the download engine model talks to: GET with Range and If-Range as nginx
// answers them (a 206 with "bytes first-last/length", a 416 with "bytes */length", If-Range
// that no longer matches sends the whole file), plus the faults a phone meets in the field.

/** One header line of an answer, in the order the server sent it. */
export type HeaderLine = [name: string, value: string];

export interface HostAnswer {
  status: number;
  lines: HeaderLine[];
  body: Uint8Array;
}

/** A request as it reached the server, for tests to read. */
export interface HostRequest {
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

interface HostedFile {
  bytes: Uint8Array;
  etag: string | null;
  lastModified: string | null;
  contentType: string;
  /** The server sends the whole file whatever the Range (no range support). */
  ignoresRanges: boolean;
  /** A proxy on the way drops If-Range: a Range is answered from whatever file is there now. */
  ignoresIfRange: boolean;
  /** Extra lines sent with every answer (duplicated names, for one). */
  extraLines: HeaderLine[];
}

const EXPIRED_PAGE = '<html><body>URL signature expired</body></html>';

export function bytesOf(text: string): Uint8Array {
  return Uint8Array.from(Buffer.from(text, 'latin1'));
}

export function textOf(bytes: Uint8Array | null | undefined): string | undefined {
  return bytes ? Buffer.from(bytes).toString('latin1') : undefined;
}

export class VideoHost {
  private files = new Map<string, HostedFile>();
  private expired = new Set<string>();
  private failures = new Map<string, { status: number; body: string }>();
  private redirects = new Map<string, { location: string | null; status: number }>();
  readonly requests: HostRequest[] = [];

  /** Serves bytes at url; an ETag unless told otherwise. */
  put(url: string, content: string, options: Partial<Omit<HostedFile, 'bytes'>> = {}): void {
    this.files.set(url, {
      bytes: bytesOf(content),
      etag: '"v1"',
      lastModified: null,
      contentType: 'video/mp4',
      ignoresRanges: false,
      ignoresIfRange: false,
      extraLines: [],
      ...options,
    });
    this.expired.delete(url);
    this.failures.delete(url);
  }

  /** A signed address whose signature ran out: 403 with a small page. */
  expire(url: string): void {
    this.expired.add(url);
  }

  /**
   * Every request for url answers a redirect to location, or one without a Location line
   * (a broken server's), with a small page.
   */
  redirect(url: string, location: string | null, status = 302): void {
    this.redirects.set(url, { location, status });
  }

  /** Every request for url answers this status with this body. */
  fail(url: string, status: number, body = ''): void {
    this.failures.set(url, { status, body });
  }

  answer(request: HostRequest): HostAnswer {
    this.requests.push(request);
    const failure = this.failures.get(request.url);
    if (failure) return page(failure.status, failure.body);
    const redirect = this.redirects.get(request.url);
    if (redirect) {
      const moved = page(redirect.status, '<html>Moved</html>');
      if (redirect.location) moved.lines.push(['Location', redirect.location]);
      return moved;
    }
    if (this.expired.has(request.url)) return page(403, EXPIRED_PAGE);
    const file = this.files.get(request.url);
    if (!file) return page(404, '<html>Not found</html>');

    const length = file.bytes.length;
    const lines: HeaderLine[] = [
      ['Content-Type', file.contentType],
      ...(file.ignoresRanges ? [] : ([['Accept-Ranges', 'bytes']] as HeaderLine[])),
      ...(file.etag ? ([['ETag', file.etag]] as HeaderLine[]) : []),
      ...(file.lastModified ? ([['Last-Modified', file.lastModified]] as HeaderLine[]) : []),
      ...file.extraLines,
    ];
    const range = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
    const ifRange = request.headers['if-range'];
    const validatorHolds =
      ifRange === undefined ||
      file.ignoresIfRange ||
      ifRange === file.etag ||
      ifRange === file.lastModified;
    if (!range || file.ignoresRanges || !validatorHolds) {
      return {
        status: 200,
        lines: [...lines, ['Content-Length', String(length)]],
        body: file.bytes,
      };
    }
    const first = Number(range[1]);
    if (first >= length) {
      return {
        status: 416,
        lines: [['Content-Range', `bytes */${length}`]],
        body: new Uint8Array(),
      };
    }
    const body = file.bytes.slice(first);
    return {
      status: 206,
      lines: [
        ...lines,
        ['Content-Range', `bytes ${first}-${length - 1}/${length}`],
        ['Content-Length', String(body.length)],
      ],
      body,
    };
  }
}

function page(status: number, text: string): HostAnswer {
  const body = bytesOf(text);
  return {
    status,
    lines: [
      ['Content-Type', 'text/html'],
      ['Content-Length', String(body.length)],
    ],
    body,
  };
}

/** The value of a header line, looked up as HTTP does, regardless of case. */
export function lineValue(lines: HeaderLine[], name: string): string | null {
  const found = lines.filter(([key]) => key.toLowerCase() === name.toLowerCase());
  return found.length > 0 ? found[found.length - 1][1] : null;
}
