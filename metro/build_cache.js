// One transform cache per build configuration. Expo inlines every EXPO_PUBLIC_ variable into the
// code as it transforms each file, but the transform cache's key does not include their values,
// so a shared cache hands one build the profile and demo address of another. Each set of those
// values gets a folder of its own; a repeated build with the same values stays fast.
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

// Folders of other configurations kept beside the one in use, the most recently used first.
const KEEP_OTHERS = 7;

/** The cache's name for a build environment: its profile and a digest of its inlined values. */
function buildCacheKey(env) {
  const inlined = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  const digest = crypto.createHash('sha256').update(JSON.stringify(inlined)).digest('hex');
  const profile = (env.EXPO_PUBLIC_PROFILE || 'production').replace(/[^\w-]/g, '_').slice(0, 32);
  return `${profile}-${digest.slice(0, 16)}`;
}

/** Makes (or touches) the cache folder of `env` under `parent` and prunes the oldest others. */
function buildCacheFolder(env, parent = path.join(os.tmpdir(), 'metro-cache-builds')) {
  const folder = path.join(parent, buildCacheKey(env));
  fs.mkdirSync(folder, { recursive: true });
  const now = new Date();
  fs.utimesSync(folder, now, now);
  const others = fs
    .readdirSync(parent, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && path.join(parent, entry.name) !== folder)
    .map((entry) => {
      const full = path.join(parent, entry.name);
      return { full, used: fs.statSync(full).mtimeMs };
    })
    .sort((a, b) => b.used - a.used);
  for (const { full } of others.slice(KEEP_OTHERS)) {
    fs.rmSync(full, { recursive: true, force: true });
  }
  return folder;
}

module.exports = { buildCacheKey, buildCacheFolder };
