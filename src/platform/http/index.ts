import { settings } from '../../settings';
import { clock as deviceClock } from '../clock';
import type { Clock } from '../clock/types';
import { decodeBody } from './decode';
import { takeEarlyRead } from './early_reads';
import { IdleWatch } from './idle_watch';
import type { Http } from './types';

export { StalledReadError } from './idle_watch';

type Fetch = (url: string, init: { method: 'GET'; signal: AbortSignal }) => Promise<Response>;

/**
 * Every byte of a body, each chunk a sign of life for the watch. The web's fetch and Expo's
 * phone fetch both stream the body (node_modules/expo/src/winter/fetch/FetchResponse.ts, `body`:
 * each "didReceiveResponseData" of the native response is one chunk, and a cancelled request
 * errors the stream with "didFailWithError"); a fetch without a stream gives it whole.
 */
async function readBytes(response: Response, watch: IdleWatch): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await watch.guard(response.arrayBuffer()));
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await watch.guard(reader.read());
      if (done) break;
      watch.touch();
      chunks.push(value);
      length += value.byteLength;
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * The app's HTTP client. A read that brings no byte for `idleMs` (waiting for the answer or
 * inside its body) is given up and fails, so every screen that waits on one ends in its
 * failure view. `fetch` is looked up at each request (tests swap it). On the web, a GET that the
 * page started from its head for the same address is taken over (./early_reads).
 */
export function createHttp(
  clock: Clock,
  idleMs: number,
  fetchImpl: Fetch = (url, init) => takeEarlyRead(url, init.signal) ?? fetch(url, init),
): Http {
  return {
    async get(url, options = {}) {
      const controller = new AbortController();
      const watch = new IdleWatch(clock, idleMs, url, () => controller.abort());
      try {
        const response = await watch.guard(
          fetchImpl(url, { method: 'GET', signal: controller.signal }),
        );
        watch.touch();
        const bytes = await readBytes(response, watch);
        return {
          status: response.status,
          body: decodeBody(options.body ?? 'html', bytes, response.headers.get('content-type')),
        };
      } finally {
        watch.stop();
      }
    },
  };
}

export const http: Http = createHttp(deviceClock, settings.readIdleTimeoutMs);
