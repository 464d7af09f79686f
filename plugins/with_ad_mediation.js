// Lets Meta Audience Network bid on the app's AdMob slots: the network fills only through
// bidding now, and the supported way in is Google's mediation adapter, one native package per
// system. The adapter brings the network's own SDK along.
const { withAppBuildGradle, withPodfile } = require('expo/config-plugins');

// Adapter versions follow the network SDK's plus the adapter's own patch number; each is one
// whose declared Google Mobile Ads SDK range holds the SDK the ads library pins
// (plugins/meta_adapter_versions.js, with the sources of those ranges).
const { ADAPTERS, CHOSEN } = require('./meta_adapter_versions');

const ANDROID_ADAPTER = `${ADAPTERS.android.artifact}:${CHOSEN.android}`;
const IOS_ADAPTER_POD = ADAPTERS.ios.pod;
const IOS_ADAPTER_VERSION = CHOSEN.ios;

const MARK = '// Meta Audience Network bidding through AdMob mediation';

/** Adds the adapter to the app module's dependencies, once. */
function addAndroidAdapter(buildGradle) {
  if (buildGradle.includes(ANDROID_ADAPTER.split(':').slice(0, 2).join(':'))) return buildGradle;
  const at = buildGradle.search(/^dependencies\s*\{/m);
  if (at < 0) throw new Error('android/app/build.gradle has no dependencies block');
  const open = buildGradle.indexOf('{', at) + 1;
  return `${buildGradle.slice(0, open)}\n    ${MARK}\n    implementation("${ANDROID_ADAPTER}")${buildGradle.slice(open)}`;
}

/** Adds the adapter pod to the app target, once. */
function addIosAdapter(podfile) {
  if (podfile.includes(`'${IOS_ADAPTER_POD}'`)) return podfile;
  const target = /^target\s+'[^']+'\s+do\s*$/m.exec(podfile);
  if (!target) throw new Error('ios/Podfile has no app target');
  const end = target.index + target[0].length;
  return `${podfile.slice(0, end)}\n  # ${MARK.slice(3)}\n  pod '${IOS_ADAPTER_POD}', '${IOS_ADAPTER_VERSION}'${podfile.slice(end)}`;
}

function withAdMediation(config) {
  config = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addAndroidAdapter(mod.modResults.contents);
    return mod;
  });
  return withPodfile(config, (mod) => {
    mod.modResults.contents = addIosAdapter(mod.modResults.contents);
    return mod;
  });
}

module.exports = withAdMediation;
Object.assign(module.exports, {
  addAndroidAdapter,
  addIosAdapter,
  ANDROID_ADAPTER,
  IOS_ADAPTER_POD,
  IOS_ADAPTER_VERSION,
});
