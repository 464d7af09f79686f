// On Android 10 the download folder at the top of shared storage can only be written in the
// legacy storage mode; later versions ignore the flag and the app writes under Movies.
// (Expo itself already caps the storage permissions at Android 12, API 32.)
const { withAndroidManifest } = require('expo/config-plugins');

/** Turns on legacy storage for the application; leaves everything else alone. */
function applyStorageRules(manifest) {
  for (const application of manifest.manifest.application ?? []) {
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
