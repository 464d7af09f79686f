// The storage permissions serve one thing only: the download folder that Android 10 and
// earlier kept at the top of shared storage, whose files the Downloads tab still lists there.
// Android 11 and later need none (downloads go to the app's own folder), so both permissions
// stop at API 29, overriding the higher caps that expo-file-system and expo-image declare
// (32); Android 10 reads that folder in the legacy storage mode, which later versions ignore.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const LAST_API = '29';
const STORAGE = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Caps both storage permissions at API 29 and turns on legacy storage for Android 10. */
function applyStorageRules(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const root = manifest.manifest;
  const others = (root['uses-permission'] ?? []).filter(
    (p) => !STORAGE.includes(p.$?.['android:name']),
  );
  root['uses-permission'] = [
    ...others,
    ...STORAGE.map((name) => ({
      $: {
        'android:name': name,
        'android:maxSdkVersion': LAST_API,
        // The libraries' own caps would otherwise win in the merged manifest.
        'tools:replace': 'android:maxSdkVersion',
      },
    })),
  ];
  for (const application of root.application ?? []) {
    application.$ = { ...application.$, 'android:requestLegacyExternalStorage': 'true' };
  }
  return manifest;
}

function withStoragePermission(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = applyStorageRules(mod.modResults);
    return mod;
  });
}

module.exports = withStoragePermission;
module.exports.applyStorageRules = applyStorageRules;
