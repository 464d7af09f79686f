'use strict';

/**
 * Plays an app store with a single app, whose shown version can be changed while the demo runs.
 * The version lives in the shared state object: one handler writes it and the listing reads it
 * anew for each request, so a change shows on the next load. The firmware fault alters only the
 * text of the page, never the stored version.
 */
const { sendHtml, sendText, errorPage, escapeHtml, readBody } = require('../http_helpers');

/**
 * The one id the listing answers; the developer page builds its link from it too, so the two stay
 * in step.
 */
const APP_ID = 'com.sunhawkurdu.app';
/**
 * Compared after trimming: 64 characters still pass, 65 are refused.
 */
const MAX_VERSION_LENGTH = 64;

// Dotted numbers in a description, ahead of the "Current Version" block: a
// listing may hold any, and only the block's says which version the store has.
const FIRMWARE_NOTE =
  '<p>Works on phones with firmware 9.9.9 or later. First released as 0.0.1 in 2019.</p>';

// The listing's normal page holds no other dotted number of three parts or more;
// the "firmware" fault mode adds FIRMWARE_NOTE.
function listingPage(version, { firmware = false } = {}) {
  // The rows share their classes, so only the label "Current Version" tells the version's row from
  // the others. Numbers such as 4.6 and 5.0 have two parts; with the note switched on, 9.9.9 and
  // 0.0.1 stand before the version.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sunhawk in Urdu - Apps on App Bazaar</title>
<style>
  body { font-family: sans-serif; margin: 0; color: #202124; }
  .hdr { padding: 1rem 2rem; border-bottom: 1px solid #ddd; }
  .info { display: grid; grid-template-columns: repeat(3, 1fr); gap: 1rem; padding: 1rem 2rem; }
  .k { color: #5f6368; font-size: 0.8rem; }
</style>
</head>
<body>
<div class="hdr"><a href="/store/">App Bazaar</a> <span>Apps</span> <span>Games</span></div>
<main>
<h1 itemprop="name"><span>Sunhawk in Urdu</span></h1>
<div class="dev"><a href="/store/apps/developer?id=Adeel+Rana">Adeel Rana</a></div>
<div class="rating" aria-label="Rated 4.6 stars out of five">4.6 &#9733; 12K reviews</div>
<p itemprop="description">Watch and download Urdu-dubbed episodes of historical drama series.</p>${firmware ? `\n${FIRMWARE_NOTE}` : ''}
<h2>Additional Information</h2>
<div class="info">
<div class="row"><div class="k">Updated</div><span class="v"><div class="w"><span class="v">March 4, 2025</span></div></span></div>
<div class="row"><div class="k">Size</div><span class="v"><div class="w"><span class="v">18M</span></div></span></div>
<div class="row"><div class="k">Installs</div><span class="v"><div class="w"><span class="v">100,000+</span></div></span></div>
<div class="row"><div class="k">Current Version</div><span class="v"><div class="w"><span class="v">${escapeHtml(version)}</span></div></span></div>
<div class="row"><div class="k">Requires Android</div><span class="v"><div class="w"><span class="v">5.0 and up</span></div></span></div>
<div class="row"><div class="k">Content Rating</div><span class="v"><div class="w"><span class="v">Teen</span></div></span></div>
</div>
</main>
<footer><a href="/store/about">About App Bazaar</a></footer>
</body>
</html>
`;
}

/**
 * There is no lookup: whatever the name, the page lists the same app. The name is escaped in both
 * places it appears.
 */
function developerPage(name) {
  return `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>Apps by ${escapeHtml(name)} - App Bazaar</title></head>
<body>
<h1>${escapeHtml(name)}</h1>
<ul><li><a href="/store/apps/details?id=${APP_ID}">Sunhawk in Urdu</a></li></ul>
</body>
</html>
`;
}

// GET /store/apps/developer?id=<developer name>
function handleDeveloper(req, res, query) {
  // With || an empty id falls back to the default as well as a missing one.
  sendHtml(req, res, 200, developerPage(query.get('id') || 'Unknown developer'));
}

// GET /store/apps/details?id=<application id>
function handleListing(req, res, query, state, faults = {}) {
  // A missing id differs from APP_ID too and gets the same 404.
  if (query.get('id') !== APP_ID) {
    sendHtml(req, res, 404, errorPage(404, 'We could not find that app.'));
    return;
  }
  sendHtml(
    req,
    res,
    200,
    listingPage(state.storeVersion, { firmware: faults.store === 'firmware' }),
  );
}

// GET reads and POST (a text body) sets the version the listing shows.
async function handleStoreVersion(req, res, state) {
  // Methods other than POST only read, so they leave the version as it is.
  if (req.method !== 'POST') {
    sendText(req, res, 200, state.storeVersion);
    return;
  }
  let body;
  try {
    // The state stays untouched until the body has been read and checked, so a refused request
    // keeps the old version.
    body = await readBody(req, 1024);
  } catch {
    sendText(req, res, 413, 'Too large');
    return;
  }
  // Trimming first drops a trailing newline and makes a body of blanks count as empty.
  const version = body.trim();
  if (version === '' || version.length > MAX_VERSION_LENGTH) {
    sendText(req, res, 400, 'Send the version as a short text body');
    return;
  }
  // The text need not be a dotted number: "beta" would be shown as it stands. The answer repeats
  // the trimmed form, so " 2.0.1 " comes back as "2.0.1".
  state.storeVersion = version;
  sendText(req, res, 200, version);
}

module.exports = { handleListing, handleDeveloper, handleStoreVersion, listingPage, APP_ID };
