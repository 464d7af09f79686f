// Keep rules for the release build's shrinker (R8), for what is only reached by reflection:
// the download engine saves its task records with Gson, whose TypeToken needs the generic
// signatures and the records' fields (android/src/main/java/com/eko/utils/StorageManager.kt,
// RNBGDTaskConfig.kt, RNBGDUploadTaskConfig.kt), and stores them in MMKV, which finds its
// Java side from native code.
const { withDangerousMod } = require('expo/config-plugins');
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const BEGIN = '# sunhawk: keep rules (begin)';
const END = '# sunhawk: keep rules (end)';

const KEEP_RULES = [
  '-keepattributes Signature',
  '-keepattributes *Annotation*,EnclosingMethod,InnerClasses',
  '-keep class com.google.gson.reflect.TypeToken { *; }',
  '-keep class * extends com.google.gson.reflect.TypeToken',
  '-keep class com.eko.** { *; }',
  '-keep class com.tencent.mmkv.** { *; }',
];

/** The rules file with our block in place of any earlier one. */
function applyKeepRules(contents) {
  const start = contents.indexOf(BEGIN);
  const stop = contents.indexOf(END);
  const kept =
    start >= 0 && stop > start
      ? contents.slice(0, start) + contents.slice(stop + END.length)
      : contents;
  return `${kept.trimEnd()}\n\n${BEGIN}\n${KEEP_RULES.join('\n')}\n${END}\n`;
}

function withReleaseRules(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const file = join(mod.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      const contents = existsSync(file) ? readFileSync(file, 'utf8') : '';
      writeFileSync(file, applyKeepRules(contents));
      return mod;
    },
  ]);
}

module.exports = withReleaseRules;
Object.assign(module.exports, { applyKeepRules, KEEP_RULES });
