import assert from 'node:assert/strict';

import AxeBuilder from '@axe-core/playwright';

const FAILING = new Set(['serious', 'critical']);

/** Runs axe-core on the page as it stands; fails on any serious or critical violation. */
export async function assertAccessible(page, what) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const failing = violations.filter((violation) => FAILING.has(violation.impact));
  const report = failing
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help}\n` +
        violation.nodes
          .slice(0, 5)
          .map((node) => `    ${node.target.join(' ')}: ${node.html.slice(0, 160)}`)
          .join('\n'),
    )
    .join('\n');
  assert.equal(failing.length, 0, `${what}:\n${report}`);
}
