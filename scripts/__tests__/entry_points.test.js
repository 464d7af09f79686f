/** @jest-environment node */
'use strict';

// Which file each build starts from, asked of the resolver the Expo CLI itself uses. A `main`
// that names a file with its extension skips the platform files, and the web build would then
// start the app at once instead of after the page's pictures are drawn.
const path = require('node:path');
const { resolveEntryPoint } = require('@expo/config/paths');

const root = path.join(__dirname, '..', '..');

test.each([
  ['web', 'index.web.ts'],
  ['android', 'index.ts'],
  ['ios', 'index.ts'],
])('the %s build starts from %s', (platform, file) => {
  expect(resolveEntryPoint(root, { platform })).toBe(path.join(root, file));
});
