// The web download writes in a worker: there the private file system offers a synchronous
// access handle, which writes several times faster than a writable stream on the page. The
// page reads the body and hands each chunk over (transferred, not copied), so reading and
// writing run side by side. Kept as plain source so that no bundler transform can pull
// outside helpers into it.
//
// In, handled one after the other:
//   { type: 'open', path, at }   the file, made when missing; writing goes on at byte `at`
//   { type: 'restart' }          the server starts over: the file is emptied
//   { type: 'chunk', buffer }    written at the end; answered { type: 'written', received }
//   { type: 'close' }            closed, holding just what was written
// Out: { type: 'opened', size } | { type: 'restarted' | 'closed' }, or
//      { type: 'failed', kind, message } for any step.
//
// The access handle's write returns how many bytes it took. When storage runs out it may take
// fewer, or return a count that is not a byte count at all; either is a storage failure, and
// nothing more is written.
export const DOWNLOAD_WORKER_SOURCE = `
'use strict';
let sink = null;
let received = 0;
// After a failed write nothing more goes into the file.
let broken = null;

function storageFailure(message) {
  const error = new Error(message);
  error.kind = 'storage';
  return error;
}

async function open(path, at) {
  // A worker may serve one transfer after another.
  sink = null;
  broken = null;
  received = 0;
  const names = path.split('/').filter((s) => s.length > 0);
  const name = names.pop();
  let dir = await navigator.storage.getDirectory();
  for (const part of names) dir = await dir.getDirectoryHandle(part);
  const handle = await dir.getFileHandle(name, { create: true });
  if (typeof handle.createSyncAccessHandle === 'function') {
    const access = await handle.createSyncAccessHandle();
    sink = {
      size: () => access.getSize(),
      write: async (bytes) => access.write(bytes, { at: received }),
      cut: async (length) => access.truncate(length),
      // No flush: like the phone's download, the bytes go to the system and are not forced
      // onto the disk, which would cost as long again as the whole transfer.
      close: async () => access.close(),
    };
  } else {
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    sink = {
      size: () => size,
      write: async (bytes) => {
        await writable.write({ type: 'write', position: received, data: bytes });
        return bytes.byteLength;
      },
      cut: (length) => writable.truncate(length),
      close: () => writable.close(),
    };
  }
  const size = await sink.size();
  // Only whole bytes of an earlier transfer are continued; anything past them is dropped.
  received = Math.min(at, size);
  if (size !== received) await sink.cut(received);
  return size;
}

async function write(buffer) {
  if (broken) throw broken;
  const bytes = new Uint8Array(buffer);
  let count;
  try {
    count = await sink.write(bytes);
  } catch (error) {
    broken = error && error.name === 'QuotaExceededError' ? storageFailure(String(error)) : error;
    throw broken;
  }
  if (!Number.isSafeInteger(count) || count !== bytes.byteLength) {
    broken = storageFailure('wrote ' + count + ' of ' + bytes.byteLength + ' bytes');
    // Drop whatever part of the chunk may have landed, so the file ends at a known byte.
    await sink.cut(received).catch(() => undefined);
    throw broken;
  }
  received += count;
  return received;
}

async function handle(message) {
  if (message.type === 'open') {
    await open(message.path, message.at);
    return { type: 'opened', size: received };
  }
  if (message.type === 'restart') {
    received = 0;
    await sink.cut(0);
    return { type: 'restarted' };
  }
  if (message.type === 'chunk') {
    return { type: 'written', received: await write(message.buffer) };
  }
  const current = sink;
  sink = null;
  if (current) await current.close();
  return { type: 'closed' };
}

let queue = Promise.resolve();
onmessage = (event) => {
  queue = queue
    .then(() => handle(event.data))
    .then(postMessage, (error) =>
      postMessage({ type: 'failed', kind: (error && error.kind) || 'file', message: String(error) }),
    );
};
`;
