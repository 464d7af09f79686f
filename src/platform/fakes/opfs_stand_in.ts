// Stand-ins for what the web file system needs of the browser and jsdom lacks: the Origin
// Private File System, a dedicated worker that runs a given source, and a fetch whose body
// the test hands out chunk by chunk. They keep the browser's rules that the app relies on:
// a missing entry is a NotFoundError, a writable stream changes the file only when it
// closes, and messages between page and worker arrive later, in order.

type Entry = StandInFileHandle | StandInDirectoryHandle;

// jsdom's Blob has no arrayBuffer(), which every browser the app runs in has.
if (typeof Blob !== 'undefined' && !('arrayBuffer' in Blob.prototype)) {
  Object.defineProperty(Blob.prototype, 'arrayBuffer', {
    value(this: Blob) {
      return new Promise<ArrayBuffer>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result as ArrayBuffer);
        reader.onerror = () => reject(reader.error);
        reader.readAsArrayBuffer(this);
      });
    },
  });
}

/**
 * The storage left to the origin. A sync access handle's write takes what fits and returns
 * that count; with `bogusCount` set it returns that number instead, as Chromium was seen to do
 * once the quota was used up.
 */
export const standInStorage = { free: Infinity, bogusCount: null as number | null };

function notFound(name: string): DOMException {
  return new DOMException(`${name} not found`, 'NotFoundError');
}

export class StandInFileHandle {
  readonly kind = 'file';
  bytes: Uint8Array = new Uint8Array(0);
  parent: StandInDirectoryHandle | null = null;

  constructor(public name: string) {}

  /** Chromium's move: into a folder under a name, replacing a file already there. */
  async move(folder: StandInDirectoryHandle, name: string) {
    this.parent?.children.delete(this.name);
    const there = folder.children.get(name);
    if (there && there.kind !== 'file') throw new DOMException(name, 'TypeMismatchError');
    this.name = name;
    this.parent = folder;
    folder.children.set(name, this);
  }

  async getFile(): Promise<File> {
    return new File([this.bytes as Uint8Array<ArrayBuffer>], this.name);
  }

  async createWritable({ keepExistingData = false } = {}) {
    let pending: Uint8Array = keepExistingData ? this.bytes.slice() : new Uint8Array(0);
    let open = true;
    return {
      write: async (data: Uint8Array | string) => {
        if (!open) throw new TypeError('stream closed');
        pending = concat(
          pending,
          typeof data === 'string' ? Uint8Array.from(Buffer.from(data, 'utf8')) : data,
        );
      },
      close: async () => {
        open = false;
        this.bytes = pending;
      },
      abort: async () => {
        open = false;
      },
    };
  }

  async createSyncAccessHandle() {
    return {
      getSize: () => this.bytes.length,
      write: (given: Uint8Array, { at }: { at: number }) => {
        const fits = Math.min(given.length, standInStorage.free);
        const data = given.subarray(0, fits);
        const grown = new Uint8Array(Math.max(this.bytes.length, at + data.length));
        grown.set(this.bytes);
        grown.set(data, at);
        this.bytes = grown;
        standInStorage.free -= fits;
        return standInStorage.bogusCount ?? fits;
      },
      truncate: (size: number) => {
        this.bytes = this.bytes.slice(0, size);
      },
      close: () => undefined,
    };
  }
}

export class StandInDirectoryHandle {
  readonly kind = 'directory';
  readonly children = new Map<string, Entry>();

  constructor(readonly name: string) {}

  private take<T extends Entry>(name: string, kind: T['kind'], create: boolean, make: () => T) {
    const found = this.children.get(name);
    if (found && found.kind !== kind) throw new DOMException(name, 'TypeMismatchError');
    if (found) return found as T;
    if (!create) throw notFound(name);
    const made = make();
    if (made.kind === 'file') made.parent = this;
    this.children.set(name, made);
    return made;
  }

  async getDirectoryHandle(name: string, { create = false } = {}) {
    return this.take(name, 'directory', create, () => new StandInDirectoryHandle(name));
  }

  async getFileHandle(name: string, { create = false } = {}) {
    return this.take(name, 'file', create, () => new StandInFileHandle(name));
  }

  async removeEntry(name: string) {
    if (!this.children.delete(name)) throw notFound(name);
  }

  async *entries(): AsyncIterableIterator<[string, Entry]> {
    for (const entry of [...this.children.entries()]) yield entry;
  }

  /** The entry at a path below this folder, or undefined. */
  at(path: string): Entry | undefined {
    let entry: Entry | undefined = this;
    for (const name of path.split('/').filter((s) => s.length > 0)) {
      entry = entry?.kind === 'directory' ? entry.children.get(name) : undefined;
    }
    return entry;
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}

const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A worker that runs the given source with this private file system as its storage.
 * Messages in both directions arrive later, in the order they were sent.
 */
export function standInWorkerClass(
  source: string,
  root: StandInDirectoryHandle | (() => StandInDirectoryHandle),
) {
  // A worker may outlive the test that made it (the app keeps an idle one): with a getter it
  // always writes into the current test's storage.
  const storage = () => (typeof root === 'function' ? root() : root);
  return class StandInWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: { message: string }) => void) | null = null;
    private terminated = false;
    private readonly receive: (event: { data: unknown }) => void;

    constructor(_address: string) {
      const toPage = (data: unknown) =>
        void later().then(() => {
          if (!this.terminated) this.onmessage?.({ data });
        });
      const navigator = { storage: { getDirectory: async () => storage() } };
      // The source sets its handler as a global; here that global is a parameter.
      const run = new Function(
        'navigator',
        'postMessage',
        'onmessage',
        `${source}\nreturn onmessage;`,
      );
      this.receive = run(navigator, toPage, null);
    }

    postMessage(data: unknown) {
      void later().then(() => {
        if (!this.terminated) this.receive({ data });
      });
    }

    terminate() {
      this.terminated = true;
    }
  };
}

/** A response body that the test releases chunk by chunk, or fails part-way. */
export class ScriptedBody {
  private readonly queued: (Uint8Array | Error | null)[] = [];
  private waiting: ((next: Uint8Array | Error | null) => void) | null = null;
  cancelled = false;

  /** Hands the reader the next chunk, an error, or (null) the end. */
  push(next: Uint8Array | Error | null) {
    if (this.waiting) {
      const take = this.waiting;
      this.waiting = null;
      take(next);
    } else this.queued.push(next);
  }

  getReader() {
    return {
      read: async (): Promise<{ done: boolean; value?: Uint8Array }> => {
        const next =
          this.queued.length > 0
            ? this.queued.shift()!
            : await new Promise<Uint8Array | Error | null>((take) => (this.waiting = take));
        if (next instanceof Error) throw next;
        return next === null ? { done: true } : { done: false, value: next };
      },
    };
  }

  async cancel() {
    this.cancelled = true;
  }

  /** What an abort of the request does to a body being read. */
  abort() {
    this.push(new DOMException('aborted', 'AbortError'));
  }
}

/** A fetch answer with the given status and headers; its body is scripted by the test. */
export function scriptedResponse(status: number, headers: Record<string, string> = {}) {
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  const body = new ScriptedBody();
  return {
    body,
    response: {
      ok: status >= 200 && status < 300,
      status,
      headers: {
        get: (name: string) => lower[name.toLowerCase()] ?? null,
        has: (name: string) => name.toLowerCase() in lower,
      },
      body,
    },
  };
}
