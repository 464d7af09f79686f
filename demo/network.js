'use strict';

// The network between the app and the demo backend, as a viewer's phone meets it: every answer
// (pages, scripts, styles, pictures, data, videos) can start late, come through a slow link and
// have its connection dropped. Set with POST /__demo/network, read with GET:
//   { "latencyMs": 400 }          each answer starts that much later
//   { "bytesPerSecond": 200000 }  every byte sent shares one link of that speed
//   { "drop": ["/_expo/"] }       requests whose address starts so lose their connection,
//   "dropCount": n                  only the next n of them when given
// Every field is optional; {} clears the rule. The demo's own controls (/__demo/) are never
// shaped, so a test can always change the rule at once.

const { Buffer } = require('buffer');
const { sendJson, sendText, readBody } = require('./http_helpers');

const CONTROL_PREFIX = '/__demo/';
const SHAPED = Symbol('shaped');
// What a socket may hold unsent before its writer is told to wait, and when to go on.
const HIGH_WATER = 64 * 1024;
const LOW_WATER = 16 * 1024;
const TICK_MS = 10;
// The most a link may send at once after a pause, so a late timer does not become a burst.
const BURST_MS = 50;
const MAX_LATENCY_MS = 120_000;
const MAX_PREFIXES = 64;

/** Checks a posted rule: the clean rule, or a message saying what is wrong with it. */
function parseRule(value) {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { error: 'Send a JSON object' };
  }
  const known = new Set(['latencyMs', 'bytesPerSecond', 'drop', 'dropCount']);
  const unknown = Object.keys(value).filter((key) => !known.has(key));
  if (unknown.length > 0) return { error: `Unknown field ${unknown[0]}` };
  const rule = {};
  const { latencyMs, bytesPerSecond, drop, dropCount } = value;
  if (latencyMs !== undefined) {
    if (!Number.isSafeInteger(latencyMs) || latencyMs < 0 || latencyMs > MAX_LATENCY_MS) {
      return { error: `latencyMs must be a whole number from 0 to ${MAX_LATENCY_MS}` };
    }
    if (latencyMs > 0) rule.latencyMs = latencyMs;
  }
  if (bytesPerSecond !== undefined) {
    if (!Number.isSafeInteger(bytesPerSecond) || bytesPerSecond < 1) {
      return { error: 'bytesPerSecond must be a whole number above 0' };
    }
    rule.bytesPerSecond = bytesPerSecond;
  }
  if (drop !== undefined) {
    const valid =
      Array.isArray(drop) &&
      drop.length <= MAX_PREFIXES &&
      drop.every((prefix) => typeof prefix === 'string' && prefix.startsWith('/'));
    if (!valid) return { error: 'drop must be a list of address prefixes starting with "/"' };
    if (drop.length > 0) rule.drop = [...drop];
  }
  if (dropCount !== undefined) {
    if (!Number.isSafeInteger(dropCount) || dropCount < 1) {
      return { error: 'dropCount must be a whole number above 0' };
    }
    if (!rule.drop) return { error: 'dropCount needs drop' };
    rule.dropCount = dropCount;
  }
  return { rule };
}

function createNetworkControl() {
  let rule = {};
  const link = createLink(() => rule.bytesPerSecond ?? 0);

  /** Whether this request loses its connection; counts it against dropCount. */
  function takeDrop(url) {
    if (!rule.drop || !rule.drop.some((prefix) => url.startsWith(prefix))) return false;
    if (rule.dropCount !== undefined) {
      const { drop: _drop, dropCount, ...rest } = rule;
      rule = dropCount > 1 ? { ...rule, dropCount: dropCount - 1 } : rest;
    }
    return true;
  }

  return {
    get rule() {
      return rule;
    },
    /** Sets the rule; an empty one clears it. */
    setRule(next) {
      rule = next;
      link.changed();
    },
    /** Every socket of the server goes through the link, shaped once a cap is set. */
    attach(socket) {
      link.attach(socket);
    },
    /** Runs `answer` for the request as the rule says: later, or never when dropped. */
    shape(req, answer) {
      const socket = req.socket;
      const control = req.url.startsWith(CONTROL_PREFIX);
      socket[SHAPED] = !control;
      if (control) return answer();
      if (takeDrop(req.url)) {
        socket.destroy();
        return undefined;
      }
      if (!rule.latencyMs) return answer();
      setTimeout(() => {
        if (!socket.destroyed) answer();
      }, rule.latencyMs);
      return undefined;
    },
    /** Bytes that wait in the link's queues. */
    get queuedBytes() {
      return link.queuedBytes();
    },
    close() {
      link.stop();
    },
  };
}

/**
 * One link shared by every connection: while a cap is set, what a socket is given to send
 * waits in its own queue and goes out in turns, so that all of them together send no more than
 * the cap. The socket's writer sees the queue as the socket's buffer (write answers false,
 * then 'drain'), which is how Node's HTTP answers and piped files hold back.
 */
function createLink(capOf) {
  const queues = new Map();
  let timer = null;
  let budget = 0;
  let last = 0;

  function attach(socket) {
    const write = socket.write.bind(socket);
    const end = socket.end.bind(socket);
    const queue = { socket, write, end, items: [], bytes: 0, needDrain: false };
    const shaping = () => socket[SHAPED] !== false && capOf() > 0;

    socket.write = (data, encoding, callback) => {
      if (typeof encoding === 'function') [callback, encoding] = [encoding, undefined];
      if (queue.items.length === 0 && !shaping()) return write(data, encoding, callback);
      const buffer = typeof data === 'string' ? Buffer.from(data, encoding) : data;
      queue.items.push({ buffer, callback });
      queue.bytes += buffer.length;
      queues.set(socket, queue);
      start();
      if (queue.bytes < HIGH_WATER) return true;
      queue.needDrain = true;
      return false;
    };
    socket.end = (data, encoding, callback) => {
      if (typeof data === 'function') [callback, data] = [data, undefined];
      if (typeof encoding === 'function') [callback, encoding] = [encoding, undefined];
      if (queue.items.length === 0 && (data === undefined || !shaping())) {
        return end(data, encoding, callback);
      }
      if (data !== undefined && data !== null) socket.write(data, encoding);
      queue.items.push({ end: true, callback });
      queues.set(socket, queue);
      start();
      return socket;
    };
    socket.once('close', () => {
      queues.delete(socket);
      // A destroyed socket tells its writers so; an answer waiting on a write must not hang.
      const error = new Error('The connection was closed');
      for (const item of queue.items.splice(0)) {
        if (item.callback) process.nextTick(item.callback, error);
      }
      queue.bytes = 0;
    });
  }

  /** Sends up to `allowance` bytes of a queue; answers how many went. */
  function send(queue, allowance) {
    let sent = 0;
    while (queue.items.length > 0 && sent < allowance && !queue.socket.destroyed) {
      const item = queue.items[0];
      if (item.end) {
        queue.items.shift();
        queue.end(item.callback);
        break;
      }
      // The kernel's side is full: this socket waits for its turn after the next tick.
      if (queue.socket.writableNeedDrain) break;
      const size = Math.min(item.buffer.length, allowance - sent);
      const piece = item.buffer.subarray(0, size);
      item.buffer = item.buffer.subarray(size);
      const whole = item.buffer.length === 0;
      if (whole) queue.items.shift();
      queue.write(piece, whole ? item.callback : undefined);
      queue.bytes -= size;
      sent += size;
    }
    if (queue.needDrain && queue.bytes < LOW_WATER) {
      queue.needDrain = false;
      queue.socket.emit('drain');
    }
    if (queue.items.length === 0) queues.delete(queue.socket);
    return sent;
  }

  function tick() {
    const cap = capOf();
    const now = performance.now();
    if (cap <= 0) {
      // The cap was lifted: what waits goes out as fast as the sockets take it.
      for (const queue of [...queues.values()]) send(queue, Infinity);
    } else {
      budget = Math.min(budget + (cap * (now - last)) / 1000, (cap * BURST_MS) / 1000);
      // Turns of equal share; a queue that needs less leaves the rest to the others.
      let active = [...queues.values()];
      while (budget >= 1 && active.length > 0) {
        const share = Math.max(1, Math.floor(budget / active.length));
        const next = [];
        for (const queue of active) {
          const sent = send(queue, Math.min(share, Math.floor(budget)));
          budget -= sent;
          if (sent === share && queues.has(queue.socket)) next.push(queue);
        }
        active = next;
      }
    }
    last = now;
    if (queues.size === 0) stop();
  }

  function start() {
    if (timer) return;
    last = performance.now();
    budget = 0;
    timer = setInterval(tick, TICK_MS);
    timer.unref();
  }

  function stop() {
    if (timer) clearInterval(timer);
    timer = null;
  }

  return {
    attach,
    stop,
    queuedBytes: () => [...queues.values()].reduce((sum, queue) => sum + queue.bytes, 0),
    // A new rule takes effect on the next tick; a lifted cap empties the queues at once.
    changed() {
      if (queues.size > 0 && capOf() <= 0) tick();
    },
  };
}

// GET answers the rule; POST sets it (JSON, every field optional, {} clears it).
async function handleNetworkControl(req, res, network) {
  if (req.method === 'POST') {
    let parsed;
    try {
      parsed = parseRule(JSON.parse((await readBody(req, 16 * 1024)) || '{}'));
    } catch {
      parsed = { error: 'Send a JSON rule' };
    }
    if (parsed.error) {
      sendText(req, res, 400, parsed.error);
      return;
    }
    network.setRule(parsed.rule);
  }
  sendJson(req, res, 200, network.rule);
}

module.exports = { createNetworkControl, handleNetworkControl, parseRule };
