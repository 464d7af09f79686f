// The rules the generated native projects must keep, as pure functions over file contents, so
// that a test can plant a fault in each and see it caught. scripts/check_manifest.mjs reads the
// files of a fresh prebuild and of the native dependencies in node_modules and reports.

const NS = 'android.permission.';
/** The last Android version (API level) that may get the legacy storage permissions. */
const LAST_STORAGE_API = 29;
const STORAGE = [`${NS}READ_EXTERNAL_STORAGE`, `${NS}WRITE_EXTERNAL_STORAGE`];
const ENGINE_PACKAGE = '@kesha-antonov/react-native-background-downloader';
// The engine's foreground-service and job permissions: the app must not block them.
const ENGINE_PERMISSION = /FOREGROUND_SERVICE|RUN_USER_INITIATED_JOBS|WAKE_LOCK/;
const MEDIATION_ANDROID = 'com.google.ads.mediation:facebook:';
const MEDIATION_IOS_POD = 'GoogleMobileAdsMediationFacebook';
// Google's own and Meta Audience Network's SKAdNetwork identifiers.
const SK_AD_NETWORKS = [
  'cstr6suwn9.skadnetwork',
  'v9wttpbfk9.skadnetwork',
  'n38lu8286q.skadnetwork',
];
const AD_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

/** Every <uses-permission> of a manifest with its attributes. */
function usesPermissions(manifest) {
  return [...manifest.matchAll(/<uses-permission\b([^>]*?)\/?>/g)].map(([, attributes]) => {
    const attr = (name) => new RegExp(`${name}="([^"]*)"`).exec(attributes)?.[1];
    return {
      name: attr('android:name'),
      maxSdkVersion: attr('android:maxSdkVersion'),
      node: attr('tools:node'),
      replace: (attr('tools:replace') ?? '').split(',').map((s) => s.trim()),
    };
  });
}

/** Every <intent> of <queries> as "action scheme host". */
function queryIntents(manifest) {
  const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/g) ?? [];
  const intents = queries.join('\n').match(/<intent>[\s\S]*?<\/intent>/g) ?? [];
  return intents.map((intent) => {
    const action = /<action android:name="([^"]+)"/.exec(intent)?.[1] ?? '';
    const scheme = /android:scheme="([^"]+)"/.exec(intent)?.[1] ?? '';
    const host = /android:host="([^"]+)"/.exec(intent)?.[1] ?? '';
    return `${action} ${scheme} ${host}`.trim();
  });
}

function linkQueryProblems(manifest) {
  const intents = queryIntents(manifest);
  const wants = [
    ['fb deep links', /VIEW fb$/],
    ['twitter deep links', /VIEW twitter$/],
    // Linking.canOpenURL asks with ACTION_VIEW, also for mailto.
    ['mailto links', /VIEW mailto$/],
    ['https pages', /VIEW https$/],
    ['the Play Store', /VIEW market$|VIEW https play\.google\.com$/],
  ];
  return wants
    .filter(([, pattern]) => !intents.some((i) => pattern.test(i)))
    .map(([what]) => `no <queries> intent for ${what}`);
}

/**
 * The app's manifest against what the merged manifest will hold once Gradle adds the
 * libraries' own (libraries: [{ name, manifest }]), and the strings the plugins write.
 */
function androidManifestProblems(manifest, strings, libraries) {
  const problems = linkQueryProblems(manifest);
  const app = usesPermissions(manifest);
  const declared = (name) => app.find((p) => p.name === name);
  const removed = (name) => declared(name)?.node === 'remove';

  for (const name of [`${NS}INTERNET`, `${NS}POST_NOTIFICATIONS`]) {
    if (!declared(name) || removed(name)) problems.push(`no ${name.slice(NS.length)} permission`);
  }
  if (!removed(`${NS}SYSTEM_ALERT_WINDOW`)) {
    problems.push('SYSTEM_ALERT_WINDOW is not removed from the release manifest');
  }

  // Storage: the app's own cap must be 29 or lower, and must win over every library's.
  for (const name of STORAGE) {
    const short = name.slice(NS.length);
    const own = declared(name);
    const fromLibraries = libraries.filter((l) =>
      usesPermissions(l.manifest).some((p) => p.name === name),
    );
    if (own && own.node === 'remove') continue;
    if (own) {
      const cap = Number(own.maxSdkVersion);
      if (!own.maxSdkVersion || !(cap <= LAST_STORAGE_API)) {
        problems.push(`${short} reaches beyond API ${LAST_STORAGE_API}`);
      } else if (fromLibraries.length > 0 && !own.replace.includes('android:maxSdkVersion')) {
        problems.push(
          `${short}: the cap of ${fromLibraries.map((l) => l.name).join(', ')} wins in the merged manifest (no tools:replace)`,
        );
      }
    } else {
      for (const library of fromLibraries) {
        const theirs = usesPermissions(library.manifest).find((p) => p.name === name);
        const cap = Number(theirs.maxSdkVersion);
        if (!theirs.maxSdkVersion || !(cap <= LAST_STORAGE_API)) {
          problems.push(`${short} from ${library.name} reaches beyond API ${LAST_STORAGE_API}`);
        }
      }
    }
  }

  // The download engine's background permissions, as its own manifest declares them.
  const engine = libraries.find((l) => l.name === ENGINE_PACKAGE);
  if (!engine) {
    problems.push(`no AndroidManifest.xml of ${ENGINE_PACKAGE}`);
  } else {
    const wanted = usesPermissions(engine.manifest).filter((p) => ENGINE_PERMISSION.test(p.name));
    if (wanted.length === 0) problems.push(`${ENGINE_PACKAGE} declares no background permission`);
    for (const p of wanted) {
      if (removed(p.name))
        problems.push(`the app removes ${p.name}, which the download engine needs`);
    }
  }

  const adAppId =
    /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="([^"]*)"/.exec(
      manifest,
    )?.[1];
  if (!adAppId) problems.push('no AdMob APPLICATION_ID meta-data');
  else if (!AD_APP_ID.test(adAppId))
    problems.push(`AdMob APPLICATION_ID "${adAppId}" is malformed`);

  if (!/name="onesignal_notification_accent_color"/.test(strings)) {
    problems.push("no OneSignal notification colour (onesignal-expo-plugin didn't run)");
  }
  if (!/name="expo_system_ui_user_interface_style"[^>]*>dark</.test(strings)) {
    problems.push("no dark user interface style (expo-system-ui didn't run)");
  }
  return problems;
}

/** The root view's background (expo-system-ui): the app's dark grey behind every screen. */
function backgroundProblems(colors, styles) {
  const problems = [];
  if (!/<color name="activityBackground">#212121<\/color>/i.test(colors)) {
    problems.push('no #212121 activityBackground colour (expo-system-ui did not run)');
  }
  if (!/<item name="android:windowBackground">@color\/activityBackground<\/item>/.test(styles)) {
    problems.push('the app theme does not draw its window in activityBackground');
  }
  return problems;
}

/** The app module's Gradle file and the project's gradle.properties. */
function gradleProblems(appBuildGradle, gradleProperties) {
  const problems = [];
  const code = withoutComments(appBuildGradle);
  if (
    !new RegExp(`implementation\\s*\\(?\\s*["']${escape(MEDIATION_ANDROID)}[\\d.]+["']`).test(code)
  ) {
    problems.push(`no ${MEDIATION_ANDROID}<version> dependency in android/app/build.gradle`);
  }
  if (!/^newArchEnabled=true\s*$/m.test(gradleProperties)) {
    problems.push('gradle.properties does not set newArchEnabled=true');
  }
  return problems;
}

/** Gradle files of native dependencies ([{ path, contents }]): nothing that Gradle 9 lacks. */
function dependencyGradleProblems(files) {
  const problems = [];
  for (const { path, contents } of files) {
    const code = withoutComments(contents);
    if (/\bjcenter\s*\(\s*\)/.test(code)) problems.push(`${path} calls jcenter()`);
    if (/com\.android\.support[:.]/.test(code)) problems.push(`${path} uses com.android.support`);
  }
  return problems;
}

/** The release shrinker's rules, for what the download engine reaches by reflection. */
function keepRuleProblems(rules) {
  const lines = withoutComments(rules)
    .split('\n')
    .map((l) => l.trim().replace(/\s+/g, ' '));
  const wants = [
    ['-keepattributes Signature', 'Gson TypeToken generic signatures'],
    ['-keep class * extends com.google.gson.reflect.TypeToken', 'Gson TypeToken subclasses'],
    ['-keep class com.eko.** { *; }', "the engine's saved task records"],
    ['-keep class com.tencent.mmkv.** { *; }', "MMKV's Java side"],
  ];
  return wants
    .filter(([rule]) => !lines.includes(rule))
    .map(([rule, what]) => `no keep rule "${rule}" (${what})`);
}

/** The iOS app's Info.plist (parsed) and Podfile. */
function iosProblems(plist, podfile) {
  const problems = [];
  if (!AD_APP_ID.test(plist.GADApplicationIdentifier ?? '')) {
    problems.push('no well-formed GADApplicationIdentifier');
  }
  const networks = (plist.SKAdNetworkItems ?? []).map((i) => i.SKAdNetworkIdentifier);
  for (const id of SK_AD_NETWORKS) {
    if (!networks.includes(id)) problems.push(`SKAdNetworkItems lacks ${id}`);
  }
  if (!(
    typeof plist.NSUserTrackingUsageDescription === 'string' &&
    plist.NSUserTrackingUsageDescription.trim()
  )) {
    problems.push('no NSUserTrackingUsageDescription');
  }
  for (const scheme of ['fb', 'twitter', 'mailto']) {
    if (!(plist.LSApplicationQueriesSchemes ?? []).includes(scheme)) {
      problems.push(`LSApplicationQueriesSchemes lacks ${scheme}`);
    }
  }
  if (plist.UIUserInterfaceStyle !== 'Dark') problems.push('UIUserInterfaceStyle is not Dark');
  if (typeof plist.RCTRootViewBackgroundColor !== 'number') {
    problems.push('no RCTRootViewBackgroundColor (expo-system-ui did not run)');
  }
  if (!new RegExp(`^\\s*pod '${MEDIATION_IOS_POD}', '[\\d.]+'`, 'm').test(podfile)) {
    problems.push(`no ${MEDIATION_IOS_POD} pod in the Podfile`);
  }
  return problems;
}

/** The app's own native module that names the old download folder's storage root. */
const SHARED_STORAGE = {
  package: 'shared-storage',
  folder: 'modules/shared-storage',
  kotlinClass: 'expo.modules.sharedstorage.SharedStorageModule',
  swiftClass: 'SharedStorageModule',
  pod: 'SharedStorage',
};

/**
 * The local module reaches both native projects: the generated settings.gradle and Podfile run
 * Expo's autolinking, whose resolution (the command they run, as JSON) holds the module from
 * the app's modules folder; its Kotlin and Swift register the name its JS entry asks for.
 * sources: { kotlin, swift, js } texts of the module's files.
 */
function localModuleProblems({ settingsGradle, podfile, android, apple, sources }) {
  const problems = [];
  const m = SHARED_STORAGE;
  const gradle = withoutComments(settingsGradle);
  if (!/id\(\s*["']expo-autolinking-settings["']\s*\)/.test(gradle)) {
    problems.push('settings.gradle does not apply the expo-autolinking-settings plugin');
  }
  if (!/^\s*expoAutolinking\.useExpoModules\(\)/m.test(gradle)) {
    problems.push('settings.gradle does not call expoAutolinking.useExpoModules()');
  }
  if (!/^\s*use_expo_modules!/m.test(podfile))
    problems.push('the Podfile does not call use_expo_modules!');

  const found = (resolution) =>
    (resolution?.modules ?? []).find((entry) => entry.packageName === m.package);
  const onAndroid = found(android);
  const project = onAndroid?.projects?.find((p) =>
    p.sourceDir.replace(/\\/g, '/').endsWith(`/${m.folder}/android`),
  );
  if (!project) {
    problems.push(`autolinking does not link ${m.folder}/android into the Android project`);
  } else if (!project.modules.some((entry) => entry.classifier === m.kotlinClass)) {
    problems.push(`autolinking does not register ${m.kotlinClass} on Android`);
  }
  const onApple = found(apple);
  const pod = onApple?.pods?.find((p) => p.podName === m.pod);
  if (!pod || !pod.podspecDir.replace(/\\/g, '/').endsWith(`/${m.folder}/ios`)) {
    problems.push(`autolinking does not add the ${m.pod} pod from ${m.folder}/ios`);
  } else if (!onApple.modules.some((entry) => entry.class === m.swiftClass)) {
    problems.push(`autolinking does not register ${m.swiftClass} on iOS`);
  }

  const wanted = /requireOptionalNativeModule<[^>]*>\(\s*'([^']+)'\s*\)/.exec(sources.js)?.[1];
  const kotlinName = /\bName\("([^"]+)"\)/.exec(withoutComments(sources.kotlin))?.[1];
  const swiftName = /\bName\("([^"]+)"\)/.exec(withoutComments(sources.swift))?.[1];
  const kotlinPackage = /^\s*package\s+([\w.]+)/m.exec(sources.kotlin)?.[1];
  const kotlinClassName = /\bclass\s+(\w+)\s*:\s*Module\(\)/.exec(sources.kotlin)?.[1];
  if (!wanted) problems.push(`${m.folder}/index.ts asks for no native module by name`);
  if (`${kotlinPackage}.${kotlinClassName}` !== m.kotlinClass) {
    problems.push(`the Kotlin module is not ${m.kotlinClass}`);
  }
  if (kotlinName !== wanted)
    problems.push(`the Kotlin module is named ${kotlinName}, not ${wanted}`);
  if (swiftName !== wanted) problems.push(`the Swift module is named ${swiftName}, not ${wanted}`);

  // Every function the JS interface declares is defined on both platforms.
  const declared = /interface SharedStorageModule\s*\{([\s\S]*?)\n\}/.exec(sources.js)?.[1] ?? '';
  const functions = [...withoutComments(declared).matchAll(/^\s*(\w+)\s*\(/gm)].map((m) => m[1]);
  const defined = (code) =>
    new Set(
      [...withoutComments(code).matchAll(/\bAsyncFunction(?:<[^>]*>)?\(\s*"(\w+)"/g)].map(
        (m) => m[1],
      ),
    );
  for (const [platform, code] of [
    ['Kotlin', sources.kotlin],
    ['Swift', sources.swift],
  ]) {
    const there = defined(code);
    for (const name of functions.filter((f) => !there.has(f))) {
      problems.push(`the ${platform} module does not define ${name}`);
    }
  }
  if (functions.length === 0) problems.push(`${m.folder}/index.ts declares no native function`);
  return problems;
}

function withoutComments(text) {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:])\/\/.*$/gm, '$1')
    .replace(/^\s*#.*$/gm, '');
}

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

module.exports = {
  androidManifestProblems,
  backgroundProblems,
  dependencyGradleProblems,
  gradleProblems,
  iosProblems,
  keepRuleProblems,
  localModuleProblems,
  SHARED_STORAGE,
  queryIntents,
  usesPermissions,
  ENGINE_PACKAGE,
};
