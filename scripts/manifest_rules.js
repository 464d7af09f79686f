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

/** Every element `<tag .../>` of an XML text with its attributes. */
function elements(xml, tag) {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries([...attributes.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
  );
}

/** The text between <tag ...> and </tag>, or null. */
function section(xml, tag) {
  return new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`).exec(xml)?.[1] ?? null;
}

const DOWNLOAD_FOLDER = { domain: 'file', path: 'Sunhawk' };
// AsyncStorage's database, the small saved state (ReactDatabaseSupplier.java, DATABASE_NAME):
// it must stay in backups.
const SAVED_STATE = { domain: 'database', path: 'RKStorage' };

/** What one list of backup rules (the inside of full-backup-content or cloud-backup) gets wrong. */
function backupListProblems(rules, where) {
  const problems = [];
  const excluded = elements(rules, 'exclude');
  const normal = (path) => (path ?? '').replace(/^\.?\/+|\/+$/g, '');
  const covers = (rule, { domain, path }) =>
    rule.domain === domain && (!normal(rule.path) || normal(path).startsWith(normal(rule.path)));
  if (!excluded.some((rule) => covers(rule, DOWNLOAD_FOLDER) && normal(rule.path))) {
    problems.push(`${where} does not exclude files/${DOWNLOAD_FOLDER.path}`);
  }
  if (elements(rules, 'include').length > 0) {
    // An include turns the rules into a list of the only files that are backed up.
    problems.push(`${where} has <include> rules: only those would be backed up`);
  }
  for (const rule of excluded) {
    if (rule.domain === 'root' || covers(rule, SAVED_STATE)) {
      problems.push(
        `${where} excludes ${rule.domain}/${rule.path ?? ''}, which holds the app's saved state`,
      );
    }
  }
  return problems;
}

/**
 * Android Auto Backup: the application names both rule files (dataExtractionRules on Android
 * 12+, fullBackupContent before), keeps backups on, and both leave out the download folder
 * while keeping the saved state. readXml(name) gives res/xml/<name>.xml, or null.
 */
function backupRuleProblems(manifest, readXml) {
  const application = elements(manifest, 'application')[0] ?? {};
  const problems = [];
  if (application['android:allowBackup'] === 'false') {
    problems.push('android:allowBackup is false: the saved state is not backed up');
  }
  const files = [
    ['android:fullBackupContent', 'full-backup-content', (xml) => [xml]],
    [
      'android:dataExtractionRules',
      'data-extraction-rules',
      (xml) => [section(xml, 'cloud-backup'), section(xml, 'device-transfer')],
    ],
  ];
  for (const [attribute, root, lists] of files) {
    const name = /^@xml\/(\w+)$/.exec(application[attribute] ?? '')?.[1];
    const xml = name ? readXml(name) : null;
    if (!name) {
      problems.push(`the application has no ${attribute}="@xml/..."`);
    } else if (xml === null) {
      problems.push(`${attribute} names res/xml/${name}.xml, which is not there`);
    } else if (!new RegExp(`<${root}\\b`).test(xml)) {
      problems.push(`res/xml/${name}.xml is not a <${root}>`);
    } else {
      const [first, second] = lists(withoutXmlComments(xml));
      problems.push(
        ...backupListProblems(
          first ?? '',
          root === 'full-backup-content'
            ? `res/xml/${name}.xml`
            : `<cloud-backup> of res/xml/${name}.xml`,
        ),
      );
      if (root === 'data-extraction-rules') {
        problems.push(
          ...backupListProblems(second ?? '', `<device-transfer> of res/xml/${name}.xml`),
        );
      }
    }
  }
  const replaced = (application['tools:replace'] ?? '').split(',').map((s) => s.trim());
  if (!files.every(([attribute]) => replaced.includes(attribute))) {
    problems.push("the application's backup rules can lose to a library's (no tools:replace)");
  }
  return problems;
}

function withoutXmlComments(xml) {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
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

/**
 * The Meta adapter of each system against the Google Mobile Ads SDK the ads library pins
 * (sdkVersions of its package.json; on iOS a $RNGoogleMobileAdsSDKVersion in the Podfile wins,
 * RNGoogleMobileAds.podspec): the adapter must have a row in plugins/meta_adapter_versions.js
 * whose declared range holds that SDK, or the pods (and the Gradle build) cannot agree.
 */
function mediationProblems({ appBuildGradle, podfile, sdkVersions }) {
  const { ADAPTERS, describeRange, inRange } = require('../plugins/meta_adapter_versions');
  const gradle = withoutComments(appBuildGradle);
  const pods = withoutComments(podfile);
  const podfileSdk = /^\s*\$RNGoogleMobileAdsSDKVersion\s*=\s*['"]([^'"]+)['"]/m.exec(pods)?.[1];
  const used = {
    android: new RegExp(`["']${escape(ADAPTERS.android.artifact)}:([\\d.]+)["']`).exec(gradle)?.[1],
    ios: new RegExp(`^\\s*pod '${escape(ADAPTERS.ios.pod)}', '([\\d.]+)'`, 'm').exec(pods)?.[1],
  };
  const pinned = {
    android: sdkVersions?.android?.googleMobileAds,
    ios: podfileSdk ?? sdkVersions?.ios?.googleMobileAds,
  };
  const problems = [];
  for (const system of ['android', 'ios']) {
    const adapter = used[system];
    if (!adapter) continue; // the Gradle and iOS rules report a missing adapter
    const row = ADAPTERS[system].versions[adapter];
    if (!pinned[system]) {
      problems.push(`react-native-google-mobile-ads pins no Google Mobile Ads SDK for ${system}`);
    } else if (!row) {
      problems.push(
        `the ${system} Meta adapter ${adapter} has no row in plugins/meta_adapter_versions.js`,
      );
    } else if (!inRange(pinned[system], row)) {
      problems.push(
        `the ${system} Meta adapter ${adapter} declares Google Mobile Ads SDK ${describeRange(row)}, ` +
          `but react-native-google-mobile-ads pins ${pinned[system]}`,
      );
    }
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

/** The outlines of Swift sources (scripts/swift_outline.js, the Swift grammar). */
function swiftOutlines(sources) {
  const { spawnSync } = require('node:child_process');
  const run = spawnSync(process.execPath, [require.resolve('./swift_outline.js')], {
    input: JSON.stringify(sources),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`swift_outline.js failed: ${run.stderr || run.error}`);
  return JSON.parse(run.stdout);
}

const SESSION_EVENTS = 'handleEventsForBackgroundURLSession';
const ENGINE_STORE = 'RNBackgroundDownloader.setCompletionHandlerWithIdentifier';

/**
 * The generated AppDelegate.swift (and its bridging header): iOS calls
 * application(_:handleEventsForBackgroundURLSession:completionHandler:) on the app delegate
 * only, so the download engine gets its session events from one method that is a member of
 * `class AppDelegate: ExpoAppDelegate`, overrides the base class's (which would otherwise call
 * the completion handler at once) and hands the handler to the engine. The same method in any
 * other type is never called.
 */
function appDelegateProblems(source, bridgingHeader) {
  const [{ error, functions }] = swiftOutlines([source]);
  if (error) return [`AppDelegate.swift is not valid Swift (at ${error})`];
  const problems = [];
  const members = functions
    .filter((fn) => fn.labels.includes(SESSION_EVENTS))
    .filter(({ owner, direct }) => {
      const inAppDelegate =
        direct &&
        owner?.kind === 'class' &&
        owner.name === 'AppDelegate' &&
        owner.inherits.includes('ExpoAppDelegate');
      if (!inAppDelegate) {
        const where = owner ? `${owner.kind} ${owner.name}` : 'the top level';
        problems.push(`a ${SESSION_EVENTS} handler in ${where}, where iOS never calls it`);
      }
      return inAppDelegate;
    });
  if (members.length === 0) {
    problems.push(`AppDelegate has no ${SESSION_EVENTS} handler: the engine never gets its events`);
  } else if (members.length > 1) {
    problems.push(`AppDelegate has ${members.length} ${SESSION_EVENTS} handlers`);
  }
  for (const fn of members) {
    if (!fn.modifiers.some((m) => /\boverride\b/.test(m))) {
      problems.push(`the AppDelegate ${SESSION_EVENTS} handler lacks override`);
    }
    if (!fn.body.replace(/\s+/g, '').includes(`${ENGINE_STORE}(`)) {
      problems.push(`the AppDelegate ${SESSION_EVENTS} handler does not call ${ENGINE_STORE}`);
    }
  }
  if (!/^\s*#import\s+<RNBackgroundDownloader\.h>/m.test(bridgingHeader ?? '')) {
    problems.push('the bridging header does not import <RNBackgroundDownloader.h>');
  }
  return problems;
}

/** Swift files the app adds ([{ path, source }]) that the Swift grammar cannot parse. */
function swiftSyntaxProblems(files) {
  const outlines = swiftOutlines(files.map((file) => file.source));
  return files.flatMap(({ path }, i) =>
    outlines[i].error ? [`${path} is not valid Swift (at ${outlines[i].error})`] : [],
  );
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
  backupRuleProblems,
  appDelegateProblems,
  swiftSyntaxProblems,
  backgroundProblems,
  dependencyGradleProblems,
  gradleProblems,
  iosProblems,
  keepRuleProblems,
  localModuleProblems,
  mediationProblems,
  SHARED_STORAGE,
  queryIntents,
  usesPermissions,
  ENGINE_PACKAGE,
};
