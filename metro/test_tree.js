// Tests of the bundler's helpers: a folder of small files standing for installed packages.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

/** Writes files (path -> text) under a fresh temporary folder; returns the folder. */
function writeTree(files, prefix = 'tree-') {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

/** A package.json naming the entry the web build takes. */
const manifest = (name, fields) => JSON.stringify({ name, version: '1.0.0', ...fields });

module.exports = { writeTree, manifest };
