// Library modules that the bundler swaps for the app's own small stand-ins (in metro/), in web
// release builds only: phones, development builds and Jest take the libraries as they are.
// Each stand-in's comment says why neither the router's public API nor a patch (patches/)
// can do its work. checkStandIns tells when an upgrade has moved a replaced file, or when a
// stand-in no longer exports every name of the file it replaces.
const fs = require('node:fs');
const path = require('node:path');

const { moduleExports } = require('./module_exports');

/** Stand-ins of every web release script, by the file they replace (its path in node_modules). */
const WEB_RELEASE_STAND_INS = {
  'expo-router/build/views/Toast.js': 'router_toast.js',
  'expo-router/build/views/Sitemap.js': 'router_sitemap.js',
  'expo-router/build/views/Unmatched.js': 'router_unmatched.js',
  'expo-router/build/views/Navigator.js': 'router_navigator.js',
};

/** ...and of the page's own script alone: export time renders the pages with the originals. */
const WEB_CLIENT_STAND_INS = {
  'expo-router/build/head/ExpoHead.js': 'router_head.js',
};

const NODE_MODULES = `node_modules${path.sep}`;
const bySystemPath = (table) =>
  Object.fromEntries(
    Object.entries(table).map(([file, standIn]) => [path.normalize(file), standIn]),
  );
const releaseStandIns = bySystemPath(WEB_RELEASE_STAND_INS);
const clientStandIns = bySystemPath(WEB_CLIENT_STAND_INS);

/**
 * The stand-in file for a module the resolver found, or null. `client`: the script runs in the
 * browser (not in export time's render in Node).
 */
function standInFor(filePath, { client }) {
  const at = filePath.lastIndexOf(NODE_MODULES);
  if (at < 0) return null;
  const file = filePath.slice(at + NODE_MODULES.length);
  const standIn = releaseStandIns[file] ?? (client ? clientStandIns[file] : undefined);
  return standIn ? path.join(__dirname, standIn) : null;
}

/**
 * What is wrong with the stand-ins against the packages installed under `root`: each a line of
 * text, none when every replaced file exists and every stand-in exports all of its names.
 */
function checkStandIns(
  root,
  tables = [WEB_RELEASE_STAND_INS, WEB_CLIENT_STAND_INS],
  standInFolder = __dirname,
) {
  const failures = [];
  for (const [file, standIn] of tables.flatMap(Object.entries)) {
    const original = path.join(root, 'node_modules', file);
    if (!fs.existsSync(original)) {
      failures.push(`${file}: not in the installed package, so ${standIn} replaces nothing`);
      continue;
    }
    const own = moduleExports(path.join(standInFolder, standIn)).names;
    const missing = [...moduleExports(original).names.keys()].filter((name) => !own.has(name));
    if (missing.length > 0)
      failures.push(`${standIn}: lacks ${missing.join(', ')}, which ${file} exports`);
  }
  return failures;
}

module.exports = { WEB_RELEASE_STAND_INS, WEB_CLIENT_STAND_INS, standInFor, checkStandIns };
