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
  askedBefore,
  FIRST_SCRIPTS_BUDGET_KB,
  scriptsAsked,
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

// In every page, from its first script: the scripts it has added that have not yet run.
const WATCH_PENDING = () => {
  const pending = new Set();
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof HTMLScriptElement && node.src) pending.add(node);
  }).observe(document, { childList: true, subtree: true });
  const settle = (event) => {
    if (event.target instanceof HTMLScriptElement) pending.delete(event.target);
  };
  document.addEventListener('load', settle, true);
  document.addEventListener('error', settle, true);
  window.scriptsPending = () => pending.size;
};

/** How long a page must ask for no script, with every one it asked for run, to be settled. */
const QUIET_MS = 1000;

/**
 * Opens `address` in a fresh context and waits, without a tap, until it has settled: every
 * script it asked for has run, it has been idle, and it asks for no more. That takes in what
 * its HTML asks for, what the app's start asks for, and the code it fetches while idle for
 * the tap to come. Returns those scripts and their gzipped size from `dist`.
 */
async function firstScripts(address, dist) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_PENDING);
    await page.goto(address);
    let asked = [];
    for (;;) {
      await page.waitForFunction(() => window.scriptsPending?.() === 0, null, { timeout: 20000 });
      await page.evaluate(
        () => new Promise((done) => requestIdleCallback(() => done(), { timeout: 5000 })),
      );
      await page.waitForTimeout(QUIET_MS);
      const now = await scriptsAsked(page);
      const quiet = now.length === asked.length;
      asked = now;
      if (quiet && (await page.evaluate(() => window.scriptsPending()))) continue;
      if (quiet) break;
    }
    // No tap has come: every script asked for counts.
    const urls = askedBefore(asked, Infinity);
    return { urls, kb: scriptsKb(dist, urls) };
  } finally {
    await context.close();
  }
}

/** Why a measure breaks its budget, or null. */
const overBudget = (what, kb, budget) =>
  kb > budget ? `${what}: ${kb.toFixed(1)} KB gzipped, over the budget of ${budget} KB` : null;

const show = ({ urls, kb }) =>
  `${kb.toFixed(1)} KB in ${urls.map((url) => new URL(url).pathname.split('/').pop()).join(', ')}`;

// A page whose first scripts are known to be over the budget, and why: still measured and
// shown on every run (node:test reports it as to do), without stopping the suite.
const OVER_BUDGET = {
  'series/sunhawk':
    'the series screen loads the script of every later screen, and the player code while idle',
};

describe('the gzipped scripts a page loads before its first tap', () => {
  for (const address of ['', 'series/sunhawk']) {
    const todo = OVER_BUDGET[address] ?? false;
    it(`/${address}: within ${FIRST_SCRIPTS_BUDGET_KB} KB`, { todo }, async () => {
      const measure = await firstScripts(`${BASE}${address}`, DIST);
      console.log(`/${address}: ${show(measure)}`);
      assert.ok(measure.urls.length >= 2, 'the page asked for its scripts');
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
  // A page as the export writes it, whose start asks for one more script. Each is base64 of
  // random bytes, which gzips to about as many bytes as were drawn.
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
          `<script src="/${scripts}/first.js" defer></script>\n</body></html>`,
      ),
    );
    writeFileSync(
      join(dist, scripts, 'first.js'),
      `${filler(180)}\nconst late = document.createElement('script');\n` +
        `late.src = '/${scripts}/late.js';\ndocument.head.appendChild(late);`,
    );
    writeFileSync(join(dist, scripts, 'late.js'), filler(120));
    writeFileSync(join(dist, scripts, 'never.js'), filler(200));
    server = await createDemoServer({ distDir: dist });
  });
  after(async () => {
    await server?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('counts what the start asks for, and fails a page over budget', async () => {
    const measure = await firstScripts(server.base, dist);
    assert.deepEqual(measure.urls.map((url) => new URL(url).pathname.split('/').pop()).sort(), [
      'first.js',
      'late.js',
    ]);
    assert.ok(measure.kb > 300 && measure.kb < 310, show(measure));
    assert.match(
      overBudget('/', measure.kb, FIRST_SCRIPTS_BUDGET_KB),
      /^\/: 30\d\.\d KB gzipped, over the budget of 250 KB$/,
    );
    assert.match(
      overBudget('the whole app', wholeAppKb(dist), WHOLE_APP_BUDGET_KB),
      /^the whole app: 50\d\.\d KB gzipped, over the budget of 450 KB$/,
    );
  });
});
