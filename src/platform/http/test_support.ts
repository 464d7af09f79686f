// Helpers for Jest tests that talk to a real HTTP server on loopback.
import { createServer, type RequestListener, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Expo's Jest set-up replaces `fetch` with a stub of its native module; a test file run in
 * `src/platform/fakes/loopback_environment.js` (its first line says so) keeps Node's own. Put
 * it back so requests really go out.
 */
export function useNodeFetch(): void {
  const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  if (!nodeFetch) throw new Error("Node's fetch is not available in this test environment");
  Object.defineProperty(globalThis, 'fetch', {
    value: nodeFetch,
    configurable: true,
    writable: true,
  });
}

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>/" */
  base: string;
  close(): Promise<void>;
}

/** Starts a server on 127.0.0.1 at a free port. */
export async function startLoopbackServer(handler: RequestListener): Promise<LoopbackServer> {
  const server: Server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** An address on loopback where nothing listens. */
export async function deadAddress(): Promise<string> {
  const server = await startLoopbackServer(() => undefined);
  await server.close();
  return server.base;
}

/**
 * For a whole test file: Node's own fetch, and a loopback server that records every path it
 * is asked for and answers through `answer`. Its base address is known once the file's tests run.
 */
export function loopbackForSuite(answer: (url: string, res: ServerResponse) => void) {
  const suite = { base: '', seen: [] as string[] };
  let server: LoopbackServer | null = null;
  beforeAll(async () => {
    useNodeFetch();
    server = await startLoopbackServer((req, res) => {
      suite.seen.push(req.url ?? '');
      answer(req.url ?? '', res);
    });
    suite.base = server.base;
  });
  afterAll(() => server?.close());
  return suite;
}
