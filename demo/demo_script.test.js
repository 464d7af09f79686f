'use strict';

const { describe, test, expect } = require('@jest/globals');

const { execFileSync, spawn } = require('child_process');
const net = require('net');
const path = require('path');

const root = path.join(__dirname, '..');

// `npm run demo` runs the script under a shell; this does the same, without building.
function startDemo() {
  const shell = spawn('sh', ['-c', 'exec 2>&1; node scripts/demo.mjs --no-build'], {
    cwd: root,
    env: { ...process.env, DEMO_PORT: '0' },
  });
  const running = new Promise((resolve, reject) => {
    let output = '';
    shell.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /open http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (match) resolve(Number(match[1]));
    });
    shell.on('exit', () => reject(new Error(`the demo ended early: ${output}`)));
  });
  return { shell, running };
}

function refusesConnections(port) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

async function serverEnds(port) {
  for (let i = 0; i < 40; i++) {
    if (await refusesConnections(port)) return true;
    await new Promise((r) => setTimeout(r, 250));
  }
  return false;
}

describe('npm run demo', () => {
  test.each([
    // What npm does on a signal to its own id: its shell goes, without passing the signal on.
    ['its shell is killed', (shell) => shell.kill('SIGKILL')],
    // Ctrl+C reaches every process of the terminal's group, the script among them.
    ['Ctrl+C reaches it', () => 'SIGINT'],
    ['it gets SIGTERM', () => 'SIGTERM'],
  ])(
    'ends its server when %s',
    async (_case, act) => {
      const { shell, running } = startDemo();
      const port = await running;
      expect(await refusesConnections(port)).toBe(false);
      const signal = act(shell);
      if (typeof signal === 'string') {
        // The script itself is the shell's only child.
        const child = Number(
          execFileSync('pgrep', ['-P', String(shell.pid)])
            .toString()
            .trim(),
        );
        process.kill(child, signal);
      }
      expect(await serverEnds(port)).toBe(true);
      shell.kill('SIGKILL');
    },
    20_000,
  );
});
