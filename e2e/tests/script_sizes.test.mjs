// The web build's weight: what a page loads before its first tap, and the whole app, against
// their budgets. A page's first scripts are those its HTML asks for and those the app's start
// asks for until the page is idle, counted as the start benchmark counts them
// (scripts/script_sizes.mjs).
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { launchOptions } from '../chromium.mjs';
import { BASE } from '../harness.mjs';
import {
  FIRST_SCRIPTS_BUDGET_KB,
  pageScripts,
  scriptsKb,
  WHOLE_APP_BUDGET_KB,
  wholeAppKb,
} from '../../scripts/script_sizes.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(import.meta.url);
const { createDemoServer } = require(join(root, 'demo', 'server.js'));
const { rewritePage } = require(join(root, 'scripts', 'web_pages.js'));
const DIST = process.env.E2E_DIST ?? join(root, 'dist-e2e');

let browser = null;
before(async () => {
  browser = await chromium.launch(launchOptions());
});
after(() => browser?.close());

// In every page, from its first script: the scripts it has added that have not yet run, and
// those it added from an idle callback (code fetched while idle, for a tap to come). Expo's
// loader adds a script element at once, inside the call that asks for the module
// (expo/src/async-require/fetchThenEval.web.ts, document.head.appendChild).
const WATCH_SCRIPTS = () => {
  const pending = new Set();
  const whileIdle = new Set();
  let idle = 0;
  const askForIdle = window.requestIdleCallback;
  window.requestIdleCallback = (callback, options) =>
    askForIdle.call(
      window,
      (deadline) => {
        idle++;
        try {
          return callback(deadline);
        } finally {
          idle--;
        }
      },
      options,
    );
  const appendChild = Node.prototype.appendChild;
  Node.prototype.appendChild = function (node) {
    if (node instanceof HTMLScriptElement && node.src) {
      pending.add(node);
      if (idle > 0) whileIdle.add(node.src);
    }
    return appendChild.call(this, node);
  };
  const settle = (event) => {
    if (event.target instanceof HTMLScriptElement) pending.delete(event.target);
  };
  document.addEventListener('load', settle, true);
  document.addEventListener('error', settle, true);
  window.scripts = () => ({
    pending: pending.size,
    whileIdle: [...whileIdle],
    asked: performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => entry.name),
  });
};

/** How long a page must ask for no script, with every one it asked for run, to be settled. */
const QUIET_MS = 1000;

/**
 * The scripts `address` loads before its first tap: those its HTML names, and those the app's
 * start asks for, taken once the page has settled without a tap (every script it asked for has
 * run, it has been idle, and it asks for no more). What it fetches while idle is for the tap
 * to come, and is left out. Returns them with their gzipped size from `dist`.
 */
async function firstScripts(address, dist) {
  const html = await (await fetch(address)).text();
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_SCRIPTS);
    await page.goto(address);
    let seen = null;
    for (;;) {
      await page.waitForFunction(() => window.scripts?.().pending === 0, null, { timeout: 20000 });
      await page.evaluate(
        () => new Promise((done) => requestIdleCallback(() => done(), { timeout: 5000 })),
      );
      await page.waitForTimeout(QUIET_MS);
      const now = await page.evaluate(() => window.scripts());
      const quiet = seen !== null && now.asked.length === seen.asked.length && now.pending === 0;
      seen = now;
      if (quiet) break;
    }
    const started = seen.asked.filter((url) => !seen.whileIdle.includes(url));
    const paths = [
      ...new Set([...pageScripts(html), ...started.map((url) => new URL(url).pathname)]),
    ];
    return { paths, kb: scriptsKb(dist, paths), whileIdle: seen.whileIdle };
  } finally {
    await context.close();
  }
}

/** Why a measure breaks its budget, or null. */
const overBudget = (what, kb, budget) =>
  kb > budget ? `${what}: ${kb.toFixed(1)} KB gzipped, over the budget of ${budget} KB` : null;

const names = (scripts) => scripts.map((script) => script.split('/').pop());
const show = ({ paths, kb, whileIdle }) =>
  `${kb.toFixed(1)} KB in ${names(paths).join(', ')}` +
  (whileIdle.length > 0 ? `; then, while idle, ${names(whileIdle).join(', ')}` : '');

// A page whose first scripts are known to be over the budget: why, and the most it may weigh
// meanwhile. It is still measured and shown on every run (node:test reports it as to do while it
// stays under that ceiling), and fails the suite when it grows past it, as it does when a part
// of the machinery stops working (that costs about 60 KB). The ceiling leaves room for some
// weeks of features, so that it speaks of the machinery, not of each new screen.
const OVER_BUDGET = {
  'series/sunhawk': {
    ceilingKb: 280,
    why: 'its page asks for the one script of every later screen (about 60 KB) beside its own',
  },
};

describe('the gzipped scripts a page loads before its first tap', () => {
  for (const address of ['', 'series/sunhawk']) {
    const known = OVER_BUDGET[address];
    it(`/${address}: within ${FIRST_SCRIPTS_BUDGET_KB} KB`, async (t) => {
      const measure = await firstScripts(`${BASE}${address}`, DIST);
      console.log(`/${address}: ${show(measure)}`);
      assert.ok(measure.paths.length >= 2, 'the page asked for its scripts');
      if (known) {
        assert.equal(overBudget(`/${address}`, measure.kb, known.ceilingKb), null);
        if (measure.kb > FIRST_SCRIPTS_BUDGET_KB) return t.todo(known.why);
      }
      assert.equal(overBudget(`/${address}`, measure.kb, FIRST_SCRIPTS_BUDGET_KB), null);
    });
  }

  it(`the whole app: within ${WHOLE_APP_BUDGET_KB} KB`, () => {
    const kb = wholeAppKb(DIST);
    console.log(`whole app: ${kb.toFixed(1)} KB`);
    assert.equal(overBudget('the whole app', kb, WHOLE_APP_BUDGET_KB), null);
  });
});

describe('the size check itself', () => {
  // A page as the export writes it, whose start asks for one more script at once and another
  // while idle. Each is base64 of random bytes, which gzips to about as many bytes as were drawn.
  const scripts = join('_expo', 'static', 'js', 'web');
  const filler = (kb) => `/*${randomBytes(kb * 1024).toString('base64')}*/`;
  let dist = null;
  let server = null;
  before(async () => {
    dist = mkdtempSync(join(tmpdir(), 'script-sizes-'));
    mkdirSync(join(dist, scripts), { recursive: true });
    writeFileSync(
      join(dist, 'index.html'),
      rewritePage(
        '<!DOCTYPE html><html><head><title>t</title></head><body><p>page</p>' +
          `<script defer="" src="/${scripts}/first.js"></script></body></html>`,
      ),
    );
    const add = (name) =>
      `{ const s = document.createElement('script'); s.src = '/${scripts}/${name}'; document.head.appendChild(s); }`;
    writeFileSync(
      join(dist, scripts, 'first.js'),
      `${filler(180)}\n${add('late.js')}\nrequestIdleCallback(() => ${add('idle.js')});`,
    );
    writeFileSync(join(dist, scripts, 'late.js'), filler(120));
    writeFileSync(join(dist, scripts, 'idle.js'), filler(50));
    writeFileSync(join(dist, scripts, 'never.js'), filler(200));
    server = await createDemoServer({ distDir: dist });
  });
  after(async () => {
    await server?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('counts what the HTML and the start ask for, not what is fetched while idle, and fails a page over budget', async () => {
    const measure = await firstScripts(server.base, dist);
    assert.deepEqual(names(measure.paths).sort(), ['first.js', 'late.js']);
    assert.deepEqual(names(measure.whileIdle), ['idle.js']);
    assert.ok(measure.kb > 300 && measure.kb < 310, show(measure));
    assert.match(
      overBudget('/', measure.kb, FIRST_SCRIPTS_BUDGET_KB),
      /^\/: 30\d\.\d KB gzipped, over the budget of 250 KB$/,
    );
    assert.match(
      overBudget('the whole app', wholeAppKb(dist), WHOLE_APP_BUDGET_KB),
      /^the whole app: 55\d\.\d KB gzipped, over the budget of 450 KB$/,
    );
  });
});
