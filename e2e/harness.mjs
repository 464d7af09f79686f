import { after, before } from 'node:test';

import { chromium } from 'playwright-core';

import { launchOptions } from './chromium.mjs';
import { setNetworkAt, throttleCpu } from './field.mjs';

export { openPageOffline, SLOW_NETWORK, throttleCpu } from './field.mjs';
export { fileRow } from './locators.mjs';

/** The demo backend's base address, set by e2e/run.mjs. */
export const BASE = process.env.E2E_BASE ?? 'http://127.0.0.1:8642/';
export const APP_VERSION = '1.0.0';

/** Shapes every answer of the demo backend (see e2e/field.mjs); {} clears the rule. */
export const setNetwork = (rule) => setNetworkAt(BASE, rule);
export const clearNetwork = () => setNetworkAt(BASE, {});

// Every test file starts and ends on a clear network, so a slow rule left by one cannot
// slow the next: the files share one demo backend.
before(clearNetwork);
after(clearNetwork);

let browserPromise = null;

function browser() {
  browserPromise ??= chromium.launch(launchOptions());
  return browserPromise;
}

/** Makes the demo store listing show a version (the app's own by default). */
export async function setStoreVersion(version = APP_VERSION) {
  const response = await fetch(`${BASE}__demo/store-version`, { method: 'POST', body: version });
  if (!response.ok) throw new Error(`store-version answered ${response.status}`);
}

/**
 * Notes, in every page of the context, each script that has run. A page asks for the app's
 * scripts only after its pictures are drawn, and a tap before they have run does nothing.
 */
export function watchScripts(context) {
  return context.addInitScript(() => {
    const ran = new Set();
    // A load event of an element stops at the document; it never reaches the window.
    document.addEventListener(
      'load',
      (event) => {
        if (event.target instanceof HTMLScriptElement) ran.add(event.target.src);
      },
      true,
    );
    window.e2eScriptsRan = () => {
      const scripts = [...document.querySelectorAll('script[src]')];
      return scripts.length > 0 && scripts.every((script) => ran.has(script.src));
    };
  });
}

/** Waits until the app has started in a page of a context given to watchScripts(). */
export function appStarted(page) {
  return page.waitForFunction(() => window.e2eScriptsRan());
}

/**
 * Opens the app in a fresh browser context (its own storage) sized like a phone,
 * and waits for the main page (or the page of `address`, a path) and the app's start.
 * `cpuRate` slows the page's CPU from the start (4 for a mid-range phone); `beforeLoad(page)`
 * runs before the page is opened.
 */
export async function openApp({
  viewport = { width: 400, height: 800 },
  cpuRate = 1,
  beforeLoad = async () => undefined,
  address = null,
} = {}) {
  const context = await (await browser()).newContext({ viewport });
  await watchScripts(context);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  if (cpuRate !== 1) await throttleCpu(page, cpuRate);
  await beforeLoad(page);
  await page.goto(address === null ? BASE : new URL(address, BASE).href);
  if (address === null) await page.getByText('Sunhawk in Urdu').first().waitFor();
  await appStarted(page);
  return {
    page,
    context,
    errors,
    close: async () => {
      await context.close();
    },
  };
}

/**
 * Closes the top dialog by a tap outside it. A dialog just opened by a tap ignores taps
 * outside for a moment (the second tap of a double tap), so a tap that came too soon is
 * tried again, until the dialog is gone.
 */
export async function tapOutsideDialog(page) {
  const backdrop = page.getByTestId('dialog-backdrop');
  for (let attempt = 0; ; attempt++) {
    await backdrop.last().click({ position: { x: 5, y: 5 } });
    try {
      await backdrop.waitFor({ state: 'detached', timeout: 500 });
      return;
    } catch (error) {
      if (attempt >= 5) throw error;
    }
  }
}

/** Closes the shared browser; call from a top-level after(). */
export async function closeBrowser() {
  if (!browserPromise) return;
  const b = await browserPromise;
  browserPromise = null;
  await b.close();
}

/**
 * The app opened once for a whole suite: fill-in fields (page, context, errors) that the
 * suite's tests read, closed with the browser after the suite.
 */
export function appForSuite(options) {
  const app = {};
  before(async () => {
    Object.assign(app, await openApp(options));
  });
  after(async () => {
    await app.close?.();
    await closeBrowser();
  });
  return app;
}
