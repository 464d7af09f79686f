import { DOWNLOAD_WORKER_SOURCE } from './download_worker_source';
import {
  DownloadError,
  asDownloadError,
  baseName,
  isStartOver,
  parentPath,
  readAnswer,
  validatorOf,
  type DownloadFailure,
  type DownloadListener,
  type DownloadOutcome,
  type DownloadRequest,
  type DownloadTask,
  type FileSystem,
  type FolderEntry,
  type RangeAnswer,
  type RangeProbe,
} from './types';

// The web build keeps its files in the Origin Private File System; "/" is its root.

function segments(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

// Asking the browser for the root costs a round trip to its storage, as long as any other step
// of a file operation; the root of one storage never changes, so it is asked for once.
let rootHandle: { storage: StorageManager; root: Promise<FileSystemDirectoryHandle> } | null = null;

function privateRoot(): Promise<FileSystemDirectoryHandle> {
  const { storage } = navigator;
  if (rootHandle?.storage === storage) return rootHandle.root;
  const root = storage.getDirectory();
  const kept = { storage, root };
  rootHandle = kept;
  // A refusal is not kept: the next operation asks again.
  root.catch(() => {
    if (rootHandle === kept) rootHandle = null;
  });
  return root;
}

async function directoryAt(path: string, create = false): Promise<FileSystemDirectoryHandle> {
  let dir = await privateRoot();
  for (const name of segments(path)) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function fileAt(path: string, create = false): Promise<FileSystemFileHandle> {
  const dir = await directoryAt(parentPath(path));
  return dir.getFileHandle(baseName(path), { create });
}

async function fileOrNull(path: string): Promise<File | null> {
  try {
    return await (await fileAt(path)).getFile();
  } catch {
    return null;
  }
}

// Not yet in TypeScript's DOM library.
interface IterableDirectory {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}
interface MovableHandle {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

function hasPrivateFiles(): boolean {
  return typeof navigator !== 'undefined' && 'getDirectory' in (navigator.storage ?? {});
}

/** A blob address of a downloaded file, for the video player. */
export async function playableUrl(path: string): Promise<string> {
  const file = await (await fileAt(path)).getFile();
  return URL.createObjectURL(file);
}

// fetch hands over the decoded body, so a compressed body's Content-Length says nothing.
function bodyLength(response: Response): number {
  const encoding = (response.headers.get('Content-Encoding') ?? '').trim().toLowerCase();
  if (encoding !== '' && encoding !== 'identity') return -1;
  const length = Number(response.headers.get('Content-Length') ?? '');
  return response.headers.has('Content-Length') && Number.isSafeInteger(length) && length >= 0
    ? length
    : -1;
}

type WriterReply =
  | { type: 'opened'; size: number }
  | { type: 'restarted' | 'closed' }
  | { type: 'written'; received: number }
  | { type: 'failed'; kind: DownloadFailure; message: string };

// Bytes handed to the writer and not yet written; bounds the memory a fast network can fill.
const IN_FLIGHT_LIMIT = 16 * 1024 * 1024;
let writerAddress: string | null = null;
// A writer whose transfer ended waits a while for the next one (a retry, a resume, the next in
// the queue): starting a worker costs more than a small download's whole write.
const IDLE_WRITER_MS = 30_000;
let idleWriter: { worker: Worker; timer: ReturnType<typeof setTimeout> } | null = null;

function takeWorker(): Worker {
  if (idleWriter) {
    const { worker, timer } = idleWriter;
    idleWriter = null;
    clearTimeout(timer);
    return worker;
  }
  writerAddress ??= URL.createObjectURL(
    new Blob([DOWNLOAD_WORKER_SOURCE], { type: 'text/javascript' }),
  );
  return new Worker(writerAddress);
}

function giveBack(worker: Worker) {
  if (idleWriter) {
    worker.terminate();
    return;
  }
  worker.onmessage = null;
  worker.onerror = null;
  idleWriter = {
    worker,
    timer: setTimeout(() => {
      if (idleWriter?.worker === worker) idleWriter = null;
      worker.terminate();
    }, IDLE_WRITER_MS),
  };
}

/** The file writer in its worker; each request is answered in order. */
function startWriter(
  onWritten: (received: number) => void,
  onFailed: (failure: DownloadError) => void,
) {
  const worker = takeWorker();
  let crashed = false;
  const waiting: { resolve: (reply: WriterReply) => void; reject: (error: Error) => void }[] = [];
  let failure: DownloadError | null = null;
  worker.onmessage = (event: MessageEvent<WriterReply>) => {
    const reply = event.data;
    const waiter = waiting.shift();
    if (reply.type === 'failed') {
      const first = failure === null;
      failure ??= new DownloadError(reply.kind, reply.message);
      waiter?.reject(failure);
      if (first) onFailed(failure);
      return;
    }
    if (reply.type === 'written') onWritten(reply.received);
    waiter?.resolve(reply);
  };
  worker.onerror = (event) => {
    crashed = true;
    failure ??= new DownloadError('file', event.message);
    waiting.splice(0).forEach((w) => w.reject(failure as Error));
  };
  const send = (message: object, transfer: Transferable[] = []) => {
    if (failure) return Promise.reject(failure);
    const answered = new Promise<WriterReply>((resolve, reject) =>
      waiting.push({ resolve, reject }),
    );
    worker.postMessage(message, transfer);
    return answered;
  };
  let closed = false;
  return {
    open: (path: string, at: number) => send({ type: 'open', path, at }),
    restart: () => send({ type: 'restart' }),
    write(bytes: Uint8Array) {
      // Whole buffers move to the worker; a view into a bigger one is copied first.
      const own =
        bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
          ? bytes
          : bytes.slice();
      return send({ type: 'chunk', buffer: own.buffer }, [own.buffer]);
    },
    /** Closes the file (also after a failed write) and frees the worker. */
    async close() {
      if (closed) return;
      closed = true;
      let clean = false;
      try {
        // After a failed write the worker still holds the file open: close it all the same.
        if (!crashed) failure = null;
        await send({ type: 'close' });
        clean = true;
      } finally {
        if (clean) giveBack(worker);
        else worker.terminate();
      }
    },
  };
}

function connectionLost(error: unknown): DownloadError {
  return new DownloadError('connection', String(error));
}

/** Range and If-Range for a continuation from byte `from`; none for a whole file. */
function rangeHeaders(from: number, validator: string | null): Record<string, string> {
  const headers: Record<string, string> = {};
  if (from > 0) {
    headers.Range = `bytes=${from}-`;
    if (validator) headers['If-Range'] = validator;
  }
  return headers;
}

/** The head of the answer to a ranged request; its body is never read. */
async function probeRange(probe: RangeProbe): Promise<RangeAnswer> {
  const abort = new AbortController();
  const response = await fetch(probe.url, {
    signal: abort.signal,
    headers: rangeHeaders(probe.from, probe.validator),
    cache: 'no-store',
  });
  abort.abort();
  void response.body?.cancel().catch(() => undefined);
  return {
    status: response.status,
    contentRange: response.headers.get('Content-Range'),
    validator: validatorOf((name) => response.headers.get(name)),
  };
}

async function readBytes(path: string, offset: number, length: number): Promise<Uint8Array> {
  const file = await (await fileAt(path)).getFile();
  return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
}

function download(request: DownloadRequest, listener: DownloadListener): DownloadTask {
  const abort = new AbortController();
  let cancelled = false;
  let received = request.from;
  let total = -1;

  // A failed write ends the transfer at once: the rest of the body has nowhere to go.
  let writeFailure: DownloadError | null = null;
  const run = async (): Promise<DownloadOutcome> => {
    const writer = startWriter(
      (written) => {
        received = written;
        if (!cancelled && !writeFailure) listener.onProgress(received, total);
      },
      (failure) => {
        writeFailure = failure;
        abort.abort();
      },
    );
    try {
      // The writer opens the part file while the request is on its way; it changes nothing.
      const opened = writer.open(request.path, request.from);
      opened.catch(() => undefined);
      // Null when the transfer was cancelled before the answer came.
      const ask = async (from: number, validator: string | null): Promise<Response | null> => {
        try {
          const headers = rangeHeaders(from, validator);
          return await fetch(request.url, { signal: abort.signal, headers });
        } catch (error) {
          if (cancelled) return null;
          throw connectionLost(error);
        }
      };
      // A server that cannot continue the part file is asked once more, for the whole file.
      const first = await ask(request.from, request.validator);
      if (!first) return { status: 'cancelled', received, total };
      let response = first;
      let answer = readAnswer(
        request,
        first.status,
        (name) => first.headers.get(name),
        bodyLength(first),
      );
      if (isStartOver(answer) && request.from > 0) {
        void response.body?.cancel().catch(() => undefined);
        const restarted = await ask(0, null);
        if (!restarted) return { status: 'cancelled', received, total };
        response = restarted;
        answer = readAnswer(
          { from: 0, validator: null },
          restarted.status,
          (name) => restarted.headers.get(name),
          bodyLength(response),
        );
      }
      if (isStartOver(answer)) answer = new DownloadError('range', answer.reason);
      const body = response.body;
      if (answer instanceof DownloadError || !body) {
        // Nothing of an error page goes into the file.
        void body?.cancel().catch(() => undefined);
        throw answer instanceof DownloadError ? answer : new DownloadError('connection', 'no body');
      }
      total = answer.total;
      try {
        const reply = await opened;
        if (reply.type === 'opened' && reply.size < request.from) {
          throw new DownloadError('file', 'the part file is shorter than before');
        }
        if (answer.offset === 0 && request.from > 0) await writer.restart();
        received = answer.offset;
        await listener.onStart?.(answer);
      } catch (error) {
        abort.abort();
        throw asDownloadError(error, 'file');
      }
      listener.onProgress(received, total);
      const reader = body.getReader();
      const pending: Promise<unknown>[] = [];
      let handed = received;
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done || cancelled) break;
          handed += value.byteLength;
          const written = writer.write(value);
          // Awaited below; a failure is taken there, not reported as unhandled.
          written.catch(() => undefined);
          pending.push(written);
          while (handed - received > IN_FLIGHT_LIMIT) await pending.shift();
        }
        await Promise.all(pending);
      } catch (error) {
        if (writeFailure) throw writeFailure;
        if (cancelled) return { status: 'cancelled', received, total };
        abort.abort();
        throw asDownloadError(error, 'connection');
      }
      if (cancelled) return { status: 'cancelled', received, total };
      return { status: 'complete', received, total };
    } finally {
      await writer.close().catch(() => undefined);
    }
  };

  return {
    done: run(),
    cancel() {
      if (cancelled) return;
      cancelled = true;
      abort.abort();
    },
  };
}

async function freeSpace(): Promise<number | null> {
  if (typeof navigator === 'undefined' || !navigator.storage?.estimate) return null;
  const { quota, usage } = await navigator.storage.estimate();
  return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
}

export const files: FileSystem = {
  appFilesDirectory: async () => (hasPrivateFiles() ? '/' : null),
  legacyStorageRoot: async () => null,
  freeSpace,
  exists: async (path) => {
    if (segments(path).length === 0) return true;
    const dir = await directoryAt(parentPath(path)).catch(() => null);
    if (!dir) return false;
    const name = baseName(path);
    // Both kinds are asked at once: each question is a round trip to the browser's storage.
    const found = (handle: Promise<FileSystemHandle>) =>
      handle.then(
        () => true,
        () => false,
      );
    const [directory, file] = await Promise.all([
      found(dir.getDirectoryHandle(name)),
      found(dir.getFileHandle(name)),
    ]);
    return directory || file;
  },
  size: async (path) => (await fileOrNull(path))?.size ?? null,
  readBytes,
  createDirectory: async (path) => {
    const dir = await directoryAt(parentPath(path));
    await dir.getDirectoryHandle(baseName(path), { create: true });
  },
  list: async (path) => {
    const dir = await directoryAt(path);
    const entries: FolderEntry[] = [];
    for await (const [name, handle] of (dir as unknown as IterableDirectory).entries()) {
      const isDirectory = handle.kind === 'directory';
      const size = isDirectory ? null : (await (handle as FileSystemFileHandle).getFile()).size;
      entries.push({ path: joinPath(path, name), name, isDirectory, size });
    }
    return entries;
  },
  deleteFile: async (path) => {
    const dir = await directoryAt(parentPath(path));
    await dir.removeEntry(baseName(path));
  },
  move: async (from, to) => {
    const handle = await fileAt(from);
    const folder = await directoryAt(parentPath(to));
    // Chromium's move replaces a file already at the target in one step.
    await (handle as unknown as MovableHandle).move(folder, baseName(to));
  },
  writeText: async (path, text) => {
    const writable = await (await fileAt(path, true)).createWritable({ keepExistingData: false });
    await writable.write(text);
    await writable.close();
  },
  readText: async (path) => {
    const file = await fileOrNull(path);
    return file ? file.text() : null;
  },
  download,
  probeRange,
  // A closed tab ends its fetch; nothing runs on without the page.
  runningTransfers: async () => [],
  playableUrl,
};
