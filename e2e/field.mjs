// Field conditions for the browser tests and the benchmarks: the demo backend's network rule,
// a slow phone's CPU, and no network at all. e2e/harness.mjs and bench/shared.mjs hand these on.

/** A slow mobile link: 400 ms before each answer starts, then 1.6 Mbit/s shared by all. */
export const SLOW_NETWORK = Object.freeze({ latencyMs: 400, bytesPerSecond: 200_000 });

/**
 * Sets the network rule of the demo backend at `base` (see demo/README.md):
 * { latencyMs, bytesPerSecond, drop: [prefix, ...], dropCount }, every field optional;
 * {} clears it. Resolves to the rule the backend now applies.
 */
export async function setNetworkAt(base, rule) {
  const response = await fetch(new URL('__demo/network', base), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`the demo refused the network rule: ${text}`);
  return JSON.parse(text);
}

/**
 * Slows the page's CPU `rate` times (4 is a mid-range phone against this machine), through the
 * DevTools protocol. The slowdown lasts as long as the returned session; rate 1 ends it.
 */
export async function throttleCpu(page, rate) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

/**
 * Takes the browser context offline and opens `address` in a new page of it, as a viewer with
 * no connection would; resolves to the page, and rejects when the page cannot open. A service
 * worker registered by an earlier visit in the same context answers as it would on a phone.
 * `context.setOffline(false)` brings the network back.
 */
export async function openPageOffline(context, address) {
  await context.setOffline(true);
  const page = await context.newPage();
  try {
    await page.goto(address);
  } catch (error) {
    await page.close();
    throw error;
  }
  return page;
}
