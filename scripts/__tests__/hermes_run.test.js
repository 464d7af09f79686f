/**
 * Runs the comparison script in a child Node process on a small fixture and reads its exit status
 * and stderr.
 */
const { spawnSync } = require('node:child_process');
const { join } = require('node:path');

const root = join(__dirname, '../..');

describe('the Hermes run', () => {
  it('fails and names the case when Hermes and Node disagree', () => {
    const run = spawnSync(
      process.execPath,
      ['scripts/hermes/run.mjs', 'scripts/hermes/fixtures/cases.cjs'],
      { cwd: root, encoding: 'utf8', timeout: 60_000 },
    );
    // A run stopped by the timeout has status null, so it fails here too.
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(
      /engine_gaps\.ts textEncoderType\(\[\]\)\n {2}Hermes: "undefined"\n {2}Node: {3}"function"/,
    );
    expect(run.stderr).toMatch(/1 of 2 cases differ/);
  });
});
