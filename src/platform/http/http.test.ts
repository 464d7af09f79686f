/** @jest-environment node */
import { Api } from '../../features/series/api';
import { FakeClock } from '../fakes/fake_clock';
import { clock as deviceClock } from '../clock';
import { createHttp, http, StalledReadError } from '.';
import { deadAddress, loopbackForSuite } from './test_support';

// "Çırağan" in UTF-8 and the same bytes read as ISO-8859-1.
const utf8Name = Buffer.from('Çırağan', 'utf8');
/**
 * Seven letters take ten bytes in UTF-8, so this reading has ten characters and shows plainly
 * which way a body was decoded.
 */
const latin1Reading = utf8Name.toString('latin1');

// path -> [status, content type or none, body bytes]
const pages: Record<string, [number, string | null, Buffer]> = {
  '/utf8': [200, 'text/html; charset=UTF-8', utf8Name],
  '/quoted': [200, 'text/html; charset="utf-8"', utf8Name],
  '/none': [200, 'text/html', utf8Name],
  '/unknown': [200, 'text/html; charset=x-made-up', utf8Name],
  '/latin1': [200, 'text/plain; charset=ISO-8859-1', Buffer.from([0x80, 0xe9, 0xff])],
  '/missing': [404, 'text/html; charset=utf-8', Buffer.from('Not here')],
  '/resolver': [
    200,
    'text/html; charset=utf-8',
    Buffer.from(
      '<a href="http://localhost:8642/vídeo/video/sd.mp4">SD</a>' +
        '<a href="http://localhost:8642/video/hd.mp4">HD</a><img src="http://localhost:8642/p.jpg">',
      'utf8',
    ),
  ],
};

// Where the server holds an answer open; each request's close is recorded.
const held: string[] = [];
const closed: string[] = [];

const server = loopbackForSuite((url, res) => {
  // Pages are looked up without their query, while `held` and `closed` keep the whole address so
  // that a test can find its own request.
  const path = url.split('?')[0];
  if (path === '/held') {
    held.push(url);
    res.writeHead(200, { 'Content-Type': 'text/html' });
    // Headers and a first piece of body go out and the answer is never ended, so the client stalls
    // in the middle of the body.
    res.write('<html>');
    res.on('close', () => closed.push(url));
    return;
  }
  const [status, type, body] = pages[path] ?? [404, null, Buffer.alloc(0)];
  res.writeHead(status, type ? { 'Content-Type': type } : {});
  res.end(body);
});

const { seen } = server;

describe('http.get over a real connection', () => {
  // Byte 0x80 tells the last case apart: windows-1252 would make it the euro sign, while byte for
  // byte it stays U+0080.
  it.each([
    ['the named UTF-8', 'utf8', 'Çırağan'],
    ['a quoted charset name', 'quoted', 'Çırağan'],
    ['ISO-8859-1 when none is named', 'none', latin1Reading],
    ['ISO-8859-1 for an unknown name', 'unknown', latin1Reading],
    ['ISO-8859-1 byte for byte, not windows-1252', 'latin1', '\u0080\u00e9\u00ff'],
  ])('decodes a page by %s', async (_, path, text) => {
    await expect(http.get(`${server.base}${path}`)).resolves.toEqual({ status: 200, body: text });
  });

  it('decodes JSON without a charset as UTF-8', async () => {
    // The same bytes and header gave the ISO-8859-1 reading above. Only the kind of body changes
    // the fallback.
    await expect(http.get(`${server.base}none`, { body: 'json' })).resolves.toEqual({
      status: 200,
      body: 'Çırağan',
    });
  });

  it('gives the status and body of an error page rather than failing', async () => {
    await expect(http.get(`${server.base}missing`)).resolves.toEqual({
      status: 404,
      body: 'Not here',
    });
  });

  it('fails when nothing answers', async () => {
    await expect(http.get(await deadAddress())).rejects.toThrow();
  });

  it('gives up an answer that stops coming, and lets go of its connection', async () => {
    const quick = createHttp(deviceClock, 200);
    await expect(quick.get(`${server.base}held?n=1`)).rejects.toBeInstanceOf(StalledReadError);
    // The server hears of the closed connection some time after the client has failed, so this
    // polls for up to about 2 s (100 waits of 20 ms) and stops once the close is recorded.
    for (let i = 0; i < 100 && !closed.includes('/held?n=1'); i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(closed).toContain('/held?n=1');
  });
});

/**
 * A fetch whose answer and body chunks the test hands out, shaped as the web's and Expo's
 * fetch give them: a Response with a streamed body, and an abort signal that it obeys only
 * when `obeysAbort` (a native request may be slow to give up).
 */
function scriptedFetch({ obeysAbort = true } = {}) {
  // Both are filled in along the way: `answer` when fetch is called, `body` when headers() builds
  // the stream. A test must therefore start the read first, then call headers(), and only then
  // chunk() or end().
  let body!: ReadableStreamDefaultController<Uint8Array>;
  let answer!: (response: Response) => void;
  const script = {
    signal: null as AbortSignal | null,
    fetch: (_url: string, init: { signal: AbortSignal }) => {
      script.signal = init.signal;
      return new Promise<Response>((resolve, reject) => {
        answer = resolve;
        // This can reject only a request still waiting for its headers. Once headers() has
        // resolved the promise, an abort changes nothing here and the body stream stays open.
        if (obeysAbort) init.signal.addEventListener('abort', () => reject(new Error('aborted')));
      });
    },
    headers(contentType = 'text/html; charset=utf-8') {
      const stream = new ReadableStream<Uint8Array>({
        start: (controller) => {
          body = controller;
        },
      });
      answer({
        status: 200,
        headers: new Headers({ 'Content-Type': contentType }),
        body: stream,
      } as unknown as Response);
    },
    chunk: (text: string) => body.enqueue(new Uint8Array(Buffer.from(text, 'utf8'))),
    end: () => body.close(),
  };
  return script;
}

/** Lets every promise that can settle do so. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Notes the outcome in an object the test can look at between clock steps, without awaiting a read
 * that may still be pending. Handling the rejection here also keeps a failed read from counting as
 * an unhandled one.
 */
function watched<T>(promise: Promise<T>) {
  const state = { done: false, error: undefined as unknown, value: undefined as T | undefined };
  promise.then(
    (value) => Object.assign(state, { done: true, value }),
    (error: unknown) => Object.assign(state, { done: true, error }),
  );
  return state;
}

describe('the idle time of a read, on the app clock', () => {
  const IDLE = 20_000;

  it.each([
    ['no answer at all', false],
    ['no answer, from a request that does not hear the abort', true],
  ])('fails after 20 s of %s, and aborts the request', async (_, deaf) => {
    const clock = new FakeClock();
    const script = scriptedFetch({ obeysAbort: !deaf });
    const read = watched(createHttp(clock, IDLE, script.fetch).get('http://x/'));
    // One millisecond short of the limit, the read must still be waiting.
    clock.advance(IDLE - 1);
    await settle();
    expect(read.done).toBe(false);
    clock.advance(1);
    await settle();
    // The idle watch records the stall before it aborts and fails the waiting step in the same
    // turn, so the reader gets this error rather than the fetch's "aborted". A request deaf to the
    // abort is ended by the watch alone.
    expect(read.error).toBeInstanceOf(StalledReadError);
    expect(script.signal?.aborted).toBe(true);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('counts from the last byte, so a slow answer that keeps coming is read whole', async () => {
    const clock = new FakeClock();
    const script = scriptedFetch();
    const read = watched(createHttp(clock, IDLE, script.fetch).get('http://x/'));
    clock.advance(15_000);
    script.headers();
    // The read has to take in the headers, and so note the time, before the clock moves again.
    // Without this wait the sign of life would be dated too late.
    await settle();
    for (const part of ['<a ', 'href="x">', '</a>']) {
      clock.advance(15_000);
      script.chunk(part);
      await settle();
    }
    // By now 75 s have passed, well over the limit in total, but no single gap was longer than 15
    // s.
    clock.advance(15_000);
    script.end();
    await settle();
    expect(read.value).toEqual({ status: 200, body: '<a href="x"></a>' });
    expect(clock.pendingTimers()).toBe(0);
  });

  it('fails 20 s after the last byte of a body that stops', async () => {
    const clock = new FakeClock();
    const script = scriptedFetch();
    const read = watched(createHttp(clock, IDLE, script.fetch).get('http://x/'));
    script.headers();
    await settle();
    // The chunk comes at 19,000, so the limit moves to 39,000: at 38,000 the read is still open,
    // and the last 1,000 ms end it.
    clock.advance(19_000);
    script.chunk('<html>');
    await settle();
    clock.advance(19_000);
    await settle();
    expect(read.done).toBe(false);
    clock.advance(1_000);
    await settle();
    expect(read.error).toBeInstanceOf(StalledReadError);
    expect(script.signal?.aborted).toBe(true);
  });

  it('gives a read more time when its timer comes late, as after a long task or a sleep', async () => {
    // A clock whose one timer the test fires, at whatever time it likes.
    let time = 0;
    // One slot is enough, since a read keeps a single timer and arms a new one only after the last
    // has fired.
    let pending: { due: number; run: () => void } | null = null;
    const lateClock = {
      ...new FakeClock(),
      now: () => time,
      setTimeout(run: () => void, ms: number) {
        pending = { due: time + ms, run };
        return { cancel: () => (pending = null) };
      },
    };
    const fire = (at: number) => {
      const timer = pending!;
      // Emptied before the callback runs, because the callback may arm the next timer and clearing
      // afterwards would lose it.
      pending = null;
      time = at;
      timer.run();
    };
    const read = watched(createHttp(lateClock, IDLE, scriptedFetch().fetch).get('http://x/'));
    // The timer was due at 20,000 and fires at 50,000. Being more than 1,000 ms late, it does not
    // fail the read but waits 1,000 ms more, until 51,000.
    fire(IDLE + 30_000);
    await settle();
    expect(read.done).toBe(false);
    // This time the timer is punctual and nothing has come since 0, so the read counts as stalled.
    fire(pending!.due);
    await settle();
    expect(read.error).toBeInstanceOf(StalledReadError);
  });

  it('decodes the body as asked once it is whole', async () => {
    const clock = new FakeClock();
    const script = scriptedFetch();
    const read = watched(createHttp(clock, IDLE, script.fetch).get('http://x/', { body: 'json' }));
    // The header names no charset, so the non-ASCII text below comes out right only if JSON falls
    // back to UTF-8.
    script.headers('application/json');
    await settle();
    script.chunk('{"e":"قسط');
    script.chunk(' ۱۲"}');
    script.end();
    await settle();
    expect(read.value).toEqual({ status: 200, body: '{"e":"قسط ۱۲"}' });
  });
});

describe('resolveVideoLinks over a real connection', () => {
  const api = new Api(
    http,
    { log: () => undefined },
    { watchPageAddress: '', cdnHostLabel: 'localhost' },
  );

  it('sends the address unchanged and reads the decoded page', async () => {
    // The query holds a bare "://" and a second "?", which would show any escaping or rewriting on
    // the way to the server.
    const address = `${server.base}resolver?url=https://watch.test/watch/?v=1`;
    // The quotation marks are part of each result, the page's image address is left out, and the
    // "í" survives only if the page was read as UTF-8.
    await expect(api.resolveVideoLinks(address)).resolves.toEqual([
      '"http://localhost:8642/vídeo/video/sd.mp4"',
      '"http://localhost:8642/video/hd.mp4"',
    ]);
    expect(seen).toContain('/resolver?url=https://watch.test/watch/?v=1');
  });

  it('is empty for a 404 and fails for an unreachable host', async () => {
    // An error page counts as a page without links, while a failed connection rejects, so a caller
    // can tell the two apart.
    await expect(api.resolveVideoLinks(`${server.base}missing`)).resolves.toEqual([]);
    await expect(api.resolveVideoLinks(await deadAddress())).rejects.toThrow();
  });
});
