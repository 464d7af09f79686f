'use strict';

// The demo backend: the app's web build, its databases, the link-resolver
// and watch pages, the video files and the store listing, all on loopback.

const http = require('http');
const { setCors, answerPreflight, sendText, sendJson, readBody } = require('./http_helpers');
const {
  loadDatabases,
  indexEpisodes,
  loadResolverConfig,
  listVideoFiles,
} = require('./data_store');
const { handleDatabase, handleDatabaseFailure } = require('./routes/database');
const { handleWatch, handleResolver } = require('./routes/pages');
const { handleVideo, createTransferControl, parseTransferRule } = require('./routes/videos');
const { handleListing, handleDeveloper, handleStoreVersion } = require('./routes/store');
const { handleStatic } = require('./routes/static_files');
const { createFaults, handleFaultControl } = require('./routes/faults');
const { createNetworkControl, handleNetworkControl, parseRule } = require('./network');
const { leaveUncompressed } = require('./compression');

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|localhost)$/;

/**
 * Each branch returns its handler's result, so that answer() can wait for it and catch a rejected
 * promise.
 */
function route(req, res, context) {
  const [rawPath, rawQuery = ''] = req.url.split(/\?(.*)/s);
  const query = new URLSearchParams(rawQuery);
  if (rawPath === '/__demo/store-version') return handleStoreVersion(req, res, context.state);
  if (rawPath === '/__demo/transfers') return handleTransferControl(req, res, context);
  if (rawPath === '/__demo/network') return handleNetworkControl(req, res, context.network);
  if (rawPath === '/__demo/database-failure') return handleDatabaseFailure(req, res, context.state);
  if (rawPath === '/__demo/faults') return handleFaultControl(req, res, context.faults);
  // This check must stay below the control addresses, which take POST.
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(req, res, 405, 'Method not allowed');
    return undefined;
  }
  if (rawPath.startsWith('/db/')) {
    // The set of failing databases is passed itself, not a copy, so a change made through the
    // control counts from the next request.
    const { databases, state, faults } = context;
    return handleDatabase(req, res, rawPath, databases, state.failingDatabases, faults);
  }
  if (rawPath === '/watch/' || rawPath === '/watch') return handleWatch(req, res, query, context);
  if (rawPath === '/download/' || rawPath === '/download')
    return handleResolver(req, res, query, context);
  // Whatever a video address answers goes out as it is, fault pages included.
  if (rawPath.startsWith('/videos/')) leaveUncompressed(res);
  // Just one segment matches. A deeper path such as /videos/a/b falls through to the static files.
  const video = /^\/videos\/([^/]+)$/.exec(rawPath);
  if (video) return handleVideo(req, res, video[1], query, context.videoFiles, context.transfers);
  if (rawPath === '/store/apps/details') {
    return handleListing(req, res, query, context.state, context.faults);
  }
  if (rawPath === '/store/apps/developer') return handleDeveloper(req, res, query);
  // This comes last because it takes every path left over.
  return handleStatic(req, res, rawPath, context.distDir);
}

// GET: the rule and the log of video requests. POST a JSON rule to set it (the rules are
// told in routes/videos.js); { } clears the rule and the log.
async function handleTransferControl(req, res, context) {
  const control = context.transfers;
  // Any method but POST reads the state, since route() comes here before its own method check.
  if (req.method !== 'POST') {
    sendJson(req, res, 200, control);
    return;
  }
  let rule;
  try {
    // An empty body counts as {} and so clears the rule. A failed read and broken JSON both end in
    // the 400 below.
    rule = JSON.parse((await readBody(req, 4096)) || '{}');
  } catch {
    sendText(req, res, 400, 'Send a JSON rule');
    return;
  }
  // The rule is checked before anything is stored, so a refused one leaves the current rule and
  // log as they were.
  const parsed = parseTransferRule(rule, context.videoFiles);
  if (parsed.error) {
    sendText(req, res, 400, parsed.error);
    return;
  }
  control.rule = parsed.rule;
  // Setting a rule keeps the log; only clearing the rule starts a new one.
  if (!control.rule) control.log = [];
  sendJson(req, res, 200, control);
}

function answer(req, res, context) {
  // The headers are set before anything else, so that preflights and error answers carry them too.
  setCors(res);
  if (req.method === 'OPTIONS') {
    answerPreflight(req, res);
    return;
  }
  // Starting from a resolved promise puts a plain throw in route() on the same path as a rejected
  // async handler.
  Promise.resolve()
    .then(() => route(req, res, context))
    .catch((error) => {
      console.error('demo server:', error);
      // Once the headers are out, the status can no longer change. Destroying the response lets
      // the client see a broken transfer, not a complete one.
      if (!res.headersSent) sendText(req, res, 500, 'Internal error');
      else res.destroy();
    });
}

/**
 * The promise resolves once the server is listening, so callers can use port and base at once. A
 * host outside loopback is rejected before any data is loaded.
 */
function createDemoServer({
  port = 0,
  host = '127.0.0.1',
  distDir = null,
  storeVersion = '1.0.0',
} = {}) {
  if (!LOOPBACK.test(host)) {
    return Promise.reject(new Error(`The demo server only listens on loopback, not ${host}`));
  }
  const databases = loadDatabases();
  // Every request shares this one object. The control routes and the methods returned below change
  // its parts in place, and port stays 0 until the server listens.
  const context = {
    databases,
    episodes: indexEpisodes(databases),
    resolver: loadResolverConfig(),
    videoFiles: listVideoFiles(),
    distDir,
    state: { storeVersion: String(storeVersion), failingDatabases: new Set() },
    transfers: createTransferControl(),
    faults: createFaults(),
    network: createNetworkControl(),
    port: 0,
  };
  const server = http.createServer((req, res) => {
    context.network.shape(req, () => answer(req, res, context));
  });
  // This is done per connection because keep-alive lets several requests share one socket.
  server.on('connection', (socket) => context.network.attach(socket));
  return new Promise((resolve, reject) => {
    // This listener turns a failed listen, such as a port in use, into a rejection. It is taken
    // off afterwards, as a settled promise would swallow later errors.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      // With port 0 the system chooses, so the real number is known only here.
      context.port = server.address().port;
      const base = `http://${host.includes(':') ? `[${host}]` : host}:${context.port}/`;
      resolve({
        server,
        port: context.port,
        base,
        setStoreVersion(version) {
          context.state.storeVersion = String(version);
        },
        /** Sets the network rule as POST /__demo/network does; {} clears it. */
        setNetwork(rule) {
          // The check comes first, so a bad rule throws and the one in force stays.
          const { rule: clean, error } = parseRule(rule);
          if (error) throw new Error(error);
          context.network.setRule(clean);
        },
        /** Bytes held back by the bandwidth cap right now. */
        networkQueuedBytes() {
          return context.network.queuedBytes;
        },
        /** Makes one database answer 500 (true) or answer again (false). */
        setDatabaseFailing(name, failing) {
          if (failing) context.state.failingDatabases.add(name);
          else context.state.failingDatabases.delete(name);
        },
        close() {
          context.network.close();
          // close() stops new connections first and reports back when the open ones have ended,
          // which closeAllConnections() then brings about.
          return new Promise((done) => {
            server.close(() => done());
            // Throttled downloads would otherwise hold the close for minutes.
            server.closeAllConnections();
          });
        },
      });
    });
  });
}

/**
 * Options come in pairs of flag and value, so a flag at the end without its value is an error.
 */
function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i += 2) {
    const [flag, value] = [argv[i], argv[i + 1]];
    if (value === undefined) throw new Error(`Missing value for ${flag}`);
    if (flag === '--port') options.port = Number(value);
    else if (flag === '--dist') options.distDir = value;
    else if (flag === '--store-version') options.storeVersion = value;
    else throw new Error(`Unknown option ${flag}`);
  }
  // Number() turns text such as abc into NaN, which is caught here. A port that was not given is
  // skipped and leaves the default to the caller.
  if (
    'port' in options &&
    !(Number.isInteger(options.port) && options.port >= 0 && options.port <= 65535)
  ) {
    // The text as typed is shown, because the converted value may be just NaN.
    throw new Error(`Bad port ${argv[argv.indexOf('--port') + 1]}`);
  }
  return options;
}

// This part runs only when the file is started directly; a require() gets createDemoServer alone
// and starts nothing.
if (require.main === module) {
  const options = parseArgs(process.argv.slice(2));
  const path = require('path');
  if (options.distDir) options.distDir = path.resolve(options.distDir);
  // 8642 stands before the spread, so a --port option replaces it. Callers of createDemoServer()
  // itself get port 0 by default.
  createDemoServer({ port: 8642, ...options }).then(
    ({ base }) => console.log(`Demo running at ${base}`),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}

module.exports = { createDemoServer };
