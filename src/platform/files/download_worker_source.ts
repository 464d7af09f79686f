// The web download writes in a worker: there the private file system offers a synchronous
// access handle, which writes several times faster than a writable stream on the page. The
// page reads the body and hands each chunk over (transferred, not copied), so reading and
// writing run side by side. Kept as plain source so that no bundler transform can pull
// outside helpers into it.
//
// In, handled one after the other:
//   { type: 'open', path }       the file, not yet changed
//   { type: 'chunk', buffer }    written at the end; answered { type: 'written', received }
//   { type: 'close', body }      closed; with body true the file holds just what was written,
//                                with false (no body came) it is left as it was
//   { type: 'discard' }          closed and deleted
// Out: { type: 'opened' | 'closed' } or { type: 'failed', message } for any step.
export const DOWNLOAD_WORKER_SOURCE = `
'use strict';
let sink = null;
let dir = null;
let name = '';
let received = 0;

async function open(path) {
  const names = path.split('/').filter((s) => s.length > 0);
  name = names.pop();
  dir = await navigator.storage.getDirectory();
  for (const part of names) dir = await dir.getDirectoryHandle(part);
  const handle = await dir.getFileHandle(name, { create: true });
  if (typeof handle.createSyncAccessHandle === 'function') {
    const access = await handle.createSyncAccessHandle();
    sink = {
      write: async (bytes) => access.write(bytes, { at: received }),
      cut: async () => access.truncate(received),
      // No flush: like the phone's download, the bytes go to the system and are not forced
      // onto the disk, which would cost as long again as the whole transfer.
      close: async () => access.close(),
      abort: async () => access.close(),
    };
  } else {
    const writable = await handle.createWritable({ keepExistingData: false });
    sink = {
      write: async (bytes) => { await writable.write(bytes); return bytes.byteLength; },
      cut: async () => undefined,
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  }
}

async function handle(message) {
  if (message.type === 'open') {
    await open(message.path);
    return { type: 'opened' };
  }
  if (message.type === 'chunk') {
    received += await sink.write(new Uint8Array(message.buffer));
    return { type: 'written', received };
  }
  const current = sink;
  sink = null;
  if (current && message.type === 'close' && message.body) {
    await current.cut();
    await current.close();
  } else if (current) {
    await current.abort();
  }
  if (message.type === 'discard') await dir.removeEntry(name);
  return { type: 'closed' };
}

let queue = Promise.resolve();
onmessage = (event) => {
  queue = queue
    .then(() => handle(event.data))
    .then(postMessage, (error) => postMessage({ type: 'failed', message: String(error) }));
};
`;
