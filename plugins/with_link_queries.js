// Android 11 and later only answer "can open" for links whose handlers the app
// declares in <queries>. These are the links of the settings rows and the update
// button: Facebook and Twitter deep links, mail, web pages and the Play Store.
const { withAndroidManifest } = require('expo/config-plugins');

// React Native asks with ACTION_VIEW for every scheme, mailto included.
const VIEW = 'android.intent.action.VIEW';

/** The intents the app asks about, as scheme and action (and host, for the store). */
const LINK_INTENTS = [
  { action: VIEW, scheme: 'fb' },
  { action: VIEW, scheme: 'twitter' },
  { action: VIEW, scheme: 'mailto' },
  { action: VIEW, scheme: 'https' },
  { action: VIEW, scheme: 'market' },
  { action: VIEW, scheme: 'https', host: 'play.google.com' },
];

function intentKey(intent) {
  const action = intent.action?.[0]?.$?.['android:name'];
  const data = intent.data?.[0]?.$ ?? {};
  return [action, data['android:scheme'], data['android:host'] ?? ''].join('|');
}

function queryIntent({ action, scheme, host }) {
  const data = { 'android:scheme': scheme };
  if (host) data['android:host'] = host;
  return { action: [{ $: { 'android:name': action } }], data: [{ $: data }] };
}

/** Adds the link intents to <queries>, keeping whatever is there and adding none twice. */
function addLinkQueries(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  if (root.queries.length === 0) root.queries.push({});
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  const present = new Set(queries.intent.map(intentKey));
  for (const wanted of LINK_INTENTS) {
    const intent = queryIntent(wanted);
    if (!present.has(intentKey(intent))) {
      queries.intent.push(intent);
      present.add(intentKey(intent));
    }
  }
  return manifest;
}

function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addLinkQueries(mod.modResults);
    return mod;
  });
}

module.exports = withLinkQueries;
module.exports.addLinkQueries = addLinkQueries;
module.exports.LINK_INTENTS = LINK_INTENTS;
