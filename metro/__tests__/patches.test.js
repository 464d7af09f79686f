// The library patches (patches/), as npm ci left them: each file holds every line its patch
// adds, in order, and still parses with the exports it had. patch-package stops npm ci when a
// patch does not apply; this catches a patch that applied but lost part of itself.
const fs = require('node:fs');
const path = require('node:path');

const { clearCache, moduleExports } = require('../module_exports');

const ROOT = path.resolve(__dirname, '..', '..');
const PATCHES = path.join(ROOT, 'patches');

/** Each file a patch changes, with the lines it adds, in order. */
function patchedFiles(text) {
  const files = [];
  for (const line of text.split('\n')) {
    const target = /^\+\+\+ b\/(.+)$/.exec(line);
    if (target) files.push({ file: target[1], added: [] });
    else if (line.startsWith('+') && files.length > 0) files.at(-1).added.push(line.slice(1));
  }
  return files;
}

const patches = fs.readdirSync(PATCHES).filter((name) => name.endsWith('.patch'));

afterAll(clearCache);

test('there are patches, each with its reason beside it', () => {
  expect(patches.length).toBeGreaterThan(0);
  for (const name of patches)
    expect(fs.existsSync(path.join(PATCHES, name.replace(/\.patch$/, '.md')))).toBe(true);
});

describe.each(patches)('%s', (name) => {
  const changes = patchedFiles(fs.readFileSync(path.join(PATCHES, name), 'utf8'));

  test.each(changes.map((change) => [change.file, change]))('%s holds it', (_, { file, added }) => {
    const lines = fs.readFileSync(path.join(ROOT, file), 'utf8').split('\n');
    let at = 0;
    for (const line of added) {
      at = lines.indexOf(line, at);
      expect([line, at >= 0]).toEqual([line, true]);
      at++;
    }
    if (file.endsWith('.js')) {
      // Parses, and still exports: names, or (a config plugin) one value as the whole module.
      const { names } = moduleExports(path.join(ROOT, file));
      expect(names.size > 0 || /^module\.exports = \w+;$/m.test(lines.join('\n'))).toBe(true);
    }
  });
});
