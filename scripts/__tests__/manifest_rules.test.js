/**
 * Feeds small hand-written Android, Gradle and iOS build inputs, the plugins' own output and the
 * local module's real sources to the rule functions, which return lists of problem messages. Each
 * group has a good input that must give an empty list, and the fault cases change one thing in
 * such an input and look for the message it causes. Changes are made by replacing text or by
 * spreading an override into a new object, so the shared fixtures stay as they are and the tests
 * do not depend on their order.
 */
const rules = require('../manifest_rules');

/**
 * Takes its name from the rules module, so the rules can find it in the library list. Its
 * permissions are the ones the app's manifest may not remove: the row that plants a removal of
 * RUN_USER_INITIATED_JOBS is caught because that permission is listed here.
 */
const ENGINE = {
  name: rules.ENGINE_PACKAGE,
  manifest: `<manifest>
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE" />
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE_DATA_SYNC" />
  <uses-permission android:name="android.permission.RUN_USER_INITIATED_JOBS" />
</manifest>`,
};
/**
 * Caps storage at 32, above the 29 the rules allow, so it reaches too far unless the app's own
 * declaration overrides it. WRITE comes before READ here, the reverse of the order in which the
 * problems are expected below.
 */
const FILE_SYSTEM = {
  name: 'expo-file-system',
  manifest: `<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" />
<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />`,
};
/**
 * Builds the same text for the same name each time, so a case can find a line of MANIFEST by
 * calling this again. The tools:replace attribute is what lets the app's 29 win over a library's
 * 32.
 */
const STORAGE = (name) =>
  `<uses-permission android:name="android.permission.${name}" android:maxSdkVersion="29" tools:replace="android:maxSdkVersion"/>`;
/**
 * Keeps one permission or intent to a line, because several cases delete a whole line with
 * patterns such as /.*POST_NOTIFICATIONS.*\n/. With two tags on one line such a pattern would take
 * both and set off a second rule. The removal mark on SYSTEM_ALERT_WINDOW must stay the only one,
 * since its case replaces the first it finds.
 */
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  ${STORAGE('READ_EXTERNAL_STORAGE')}
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  ${STORAGE('WRITE_EXTERNAL_STORAGE')}
  <queries>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="https"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="fb"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="twitter"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="mailto"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="market"/></intent>
  </queries>
  <application android:name=".MainApplication">
    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-4829105736214583~6172039485" tools:replace="android:value"/>
  </application>
</manifest>`;
/**
 * Holds the two plugin strings the rules ask for; an empty resources element in their place gives
 * one problem for each.
 */
const STRINGS = `<resources>
  <string name="expo_system_ui_user_interface_style" translatable="false">dark</string>
  <string name="onesignal_notification_accent_color">FFF44336</string>
</resources>`;

describe('the Android manifest rules', () => {
  // Puts the manifest first and gives the rest defaults, so a case passes just what it changes.
  // The rule function itself takes the strings before the libraries.
  const problems = (manifest, libraries = [ENGINE, FILE_SYSTEM], strings = STRINGS) =>
    rules.androidManifestProblems(manifest, strings, libraries);

  it('pass a manifest that keeps them all', () => {
    expect(problems(MANIFEST)).toEqual([]);
  });

  // Each row is a title, a function that plants one fault in the good manifest, and the message
  // expected. The three storage rows differ: the first raises the cap from 29 to 30, one past the
  // limit; the second has no cap at all; the third keeps 29 but drops tools:replace, so the
  // library's 32 wins although the app's own number is right.
  it.each([
    [
      'storage beyond API 29',
      (m) =>
        m.replace(
          STORAGE('WRITE_EXTERNAL_STORAGE'),
          STORAGE('WRITE_EXTERNAL_STORAGE').replace('"29"', '"30"'),
        ),
      /WRITE_EXTERNAL_STORAGE reaches beyond API 29/,
    ],
    [
      'storage without a cap',
      (m) =>
        m.replace(
          STORAGE('READ_EXTERNAL_STORAGE'),
          '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE"/>',
        ),
      /READ_EXTERNAL_STORAGE reaches beyond API 29/,
    ],
    [
      "a cap that loses to a library's",
      (m) =>
        m.replace(
          STORAGE('READ_EXTERNAL_STORAGE'),
          STORAGE('READ_EXTERNAL_STORAGE').replace(' tools:replace="android:maxSdkVersion"', ''),
        ),
      /READ_EXTERNAL_STORAGE: the cap of expo-file-system wins/,
    ],
    [
      'no POST_NOTIFICATIONS',
      (m) => m.replace(/.*POST_NOTIFICATIONS.*\n/, ''),
      /no POST_NOTIFICATIONS permission/,
    ],
    [
      'SYSTEM_ALERT_WINDOW kept',
      (m) => m.replace(' tools:node="remove"', ''),
      /SYSTEM_ALERT_WINDOW is not removed/,
    ],
    [
      'a removed engine permission',
      (m) =>
        m.replace(
          '<queries>',
          '<uses-permission android:name="android.permission.RUN_USER_INITIATED_JOBS" tools:node="remove"/>\n<queries>',
        ),
      /removes android.permission.RUN_USER_INITIATED_JOBS/,
    ],
    ['no AdMob app id', (m) => m.replace(/.*APPLICATION_ID.*\n/, ''), /no AdMob APPLICATION_ID/],
    [
      'a malformed AdMob app id',
      (m) => m.replace('~6172039485', '/6172039485'),
      /APPLICATION_ID .* is malformed/,
    ],
    ['no mail link query', (m) => m.replace(/.*"mailto".*\n/, ''), /intent for mailto links/],
  ])('catch %s', (_case, plant, expected) => {
    const found = problems(plant(MANIFEST));
    // The expected array has one matcher, so a fault that sets off a second rule fails as well. So
    // does a plant whose search text is no longer in MANIFEST: replace then changes nothing and
    // the list comes back empty.
    expect(found).toEqual([expect.stringMatching(expected)]);
  });

  it('catch a library that brings storage beyond API 29 when the app declares none', () => {
    // With both declarations gone there is nothing of the app's to override the library, so its
    // cap of 32 applies to the merged app.
    const bare = MANIFEST.replace(STORAGE('READ_EXTERNAL_STORAGE'), '').replace(
      STORAGE('WRITE_EXTERNAL_STORAGE'),
      '',
    );
    // These are whole strings in a fixed order, READ before WRITE. The library's manifest has them
    // the other way round, so the order does not follow its text.
    expect(problems(bare)).toEqual([
      'READ_EXTERNAL_STORAGE from expo-file-system reaches beyond API 29',
      'WRITE_EXTERNAL_STORAGE from expo-file-system reaches beyond API 29',
    ]);
  });

  it('catch a missing engine manifest and missing plugin strings', () => {
    // The library list leaves out ENGINE but keeps FILE_SYSTEM, so the storage rules still pass
    // and just the engine and string problems remain, in this order.
    expect(problems(MANIFEST, [FILE_SYSTEM], '<resources/>')).toEqual([
      `no AndroidManifest.xml of ${rules.ENGINE_PACKAGE}`,
      expect.stringMatching(/OneSignal notification colour/),
      expect.stringMatching(/dark user interface style/),
    ]);
  });
});

describe('the Gradle rules', () => {
  // The coordinate comes from the plugin that adds it, so a change there which the Gradle rule
  // does not accept fails the passing test. The four spaces before implementation matter: the
  // commented-out case searches for them.
  const APP = `dependencies {\n    implementation("${require('../../plugins/with_ad_mediation').ANDROID_ADAPTER}")\n}`;
  const PROPS = 'hermesEnabled=true\nnewArchEnabled=true\n';

  it('pass the mediation dependency and the new architecture', () => {
    expect(rules.gradleProblems(APP, PROPS)).toEqual([]);
  });

  // The commented-out row still contains the full coordinate after the slashes, so a plain search
  // of the text would accept it. The rule has to leave comments out before it looks.
  it.each([
    ['no mediation dependency', 'dependencies {\n}', PROPS, /no com.google.ads.mediation:facebook/],
    [
      'a commented-out dependency',
      APP.replace('    implementation', '    // implementation'),
      PROPS,
      /no com.google.ads.mediation/,
    ],
    ['the old architecture', APP, 'newArchEnabled=false\n', /newArchEnabled=true/],
  ])('catch %s', (_case, app, props, expected) => {
    expect(rules.gradleProblems(app, props)).toEqual([expect.stringMatching(expected)]);
  });

  // Three dependencies go in and two problems come out, in the order of the input and each with
  // its path. The third names jcenter() in a comment alone and must give nothing.
  it('catch jcenter() and the support library in a dependency, not in its comments', () => {
    expect(
      rules.dependencyGradleProblems([
        { path: 'a/build.gradle', contents: 'repositories {\n  mavenCentral()\n  jcenter()\n}' },
        {
          path: 'b/build.gradle',
          contents: "implementation 'com.android.support:recyclerview-v7:28.0.0'",
        },
        { path: 'c/build.gradle', contents: '// jcenter() is gone\nrepositories { google() }' },
      ]),
    ).toEqual(['a/build.gradle calls jcenter()', 'b/build.gradle uses com.android.support']);
  });
});

describe('the Android background', () => {
  const COLORS = '<resources><color name="activityBackground">#212121</color></resources>';
  // The theme refers to the colour by name, so the value and the reference are separate checks:
  // changing 212121 to FFFFFF leaves this text right and gives the colour problem alone.
  const STYLES =
    '<style name="AppTheme"><item name="android:windowBackground">@color/activityBackground</item></style>';

  it.each([
    ['both in place', COLORS, STYLES, []],
    ['another colour', COLORS.replace('212121', 'FFFFFF'), STYLES, [/activityBackground colour/]],
    ['a theme without it', COLORS, '<style name="AppTheme"/>', [/window in activityBackground/]],
  ])('%s', (_case, colors, styles, expected) => {
    // The expected patterns are turned into matchers one by one, so an empty list stands for a
    // pass and the same test body serves the good row and the faulty ones.
    expect(rules.backgroundProblems(colors, styles)).toEqual(
      expected.map((e) => expect.stringMatching(e)),
    );
  });
});

describe('the keep rules and the iOS rules', () => {
  const { KEEP_RULES } = require('../../plugins/with_release_rules');

  it("pass the plugin's keep rules and catch one left out", () => {
    expect(rules.keepRuleProblems(KEEP_RULES.join('\n'))).toEqual([]);
    // Leaves out what mentions com.eko and keeps the rest, so exactly one problem may come back
    // and it must name that package.
    const planted = KEEP_RULES.filter((r) => !r.includes('com.eko')).join('\n');
    expect(rules.keepRuleProblems(planted)).toEqual([expect.stringMatching(/com\.eko/)]);
    // The template comments out the first rule and the separator each one after it. Commented
    // rules count as missing, which gives four problems; the number has to change when the set of
    // checked rules does.
    expect(rules.keepRuleProblems(`# ${KEEP_RULES.join('\n# ')}`)).toHaveLength(4);
  });

  // The order of the network ids matters: the case without Meta's ids keeps the first with
  // slice(0, 1) and expects the second and third to be reported, in that order.
  const PLIST = {
    GADApplicationIdentifier: 'ca-app-pub-4829105736214583~3904817256',
    SKAdNetworkItems: ['cstr6suwn9', 'v9wttpbfk9', 'n38lu8286q'].map((id) => ({
      SKAdNetworkIdentifier: `${id}.skadnetwork`,
    })),
    NSUserTrackingUsageDescription: 'Ads that suit you.',
    LSApplicationQueriesSchemes: ['fb', 'twitter', 'mailto'],
    UIUserInterfaceStyle: 'Dark',
    RCTRootViewBackgroundColor: 4280361249,
  };
  const PODFILE = "target 'App' do\n  pod 'GoogleMobileAdsMediationFacebook', '6.21.0.0'\nend";

  it.each([
    ['nothing wrong', {}, PODFILE, []],
    [
      'no ad app id',
      { GADApplicationIdentifier: undefined },
      PODFILE,
      [/GADApplicationIdentifier/],
    ],
    [
      'no Meta network id',
      { SKAdNetworkItems: PLIST.SKAdNetworkItems.slice(0, 1) },
      PODFILE,
      [/v9wttpbfk9/, /n38lu8286q/],
    ],
    [
      'no tracking text',
      { NSUserTrackingUsageDescription: ' ' },
      PODFILE,
      [/NSUserTrackingUsageDescription/],
    ],
    ['no mail scheme', { LSApplicationQueriesSchemes: ['fb', 'twitter'] }, PODFILE, [/mailto/]],
    ['no mediation pod', {}, "target 'App' do\nend", [/GoogleMobileAdsMediationFacebook/]],
    ['no root background', { RCTRootViewBackgroundColor: undefined }, PODFILE, [/RCTRootView/]],
  ])('Info.plist and Podfile with %s', (_case, change, podfile, expected) => {
    // The change is spread after PLIST, so undefined replaces a good value and leaves the key in
    // place with nothing in it; the rule must treat that as missing. The tracking text of a single
    // space shows that blank text counts as missing too.
    expect(rules.iosProblems({ ...PLIST, ...change }, podfile)).toEqual(
      expected.map((e) => expect.stringMatching(e)),
    );
  });
});

describe('the local native module rules', () => {
  const fs = require('node:fs');
  const path = require('node:path');
  const folder = path.join(__dirname, '../..', rules.SHARED_STORAGE.folder);
  // The module's real files are read while the tests are being collected, so a moved or renamed
  // source stops this whole test file and not one case. They tie the JS, Kotlin and Swift sides
  // together: the names and functions one side asks for must be defined on the others.
  const sources = {
    js: fs.readFileSync(path.join(folder, 'index.ts'), 'utf8'),
    kotlin: fs.readFileSync(
      path.join(folder, 'android/src/main/java/expo/modules/sharedstorage/SharedStorageModule.kt'),
      'utf8',
    ),
    swift: fs.readFileSync(path.join(folder, 'ios/SharedStorageModule.swift'), 'utf8'),
  };
  const SETTINGS = `plugins {
  id("com.facebook.react.settings")
  id("expo-autolinking-settings")
}
expoAutolinking.useExpoModules()
include ':app'`;
  const PODFILE = `target 'SunhawkinUrdu' do\n  use_expo_modules!\nend`;
  // Has the shape of an autolinking result for Android, with the two values the rules judge left
  // open: the folder the project was found in and the Kotlin class it registers.
  const android = (sourceDir, classifier) => ({
    modules: [
      {
        packageName: 'shared-storage',
        projects: [{ name: 'shared-storage', sourceDir, modules: [{ classifier, name: null }] }],
      },
    ],
  });
  // The Apple result nests differently: the folder sits on the pod, and the class name is under
  // class where Android has classifier.
  const apple = (podspecDir, className) => ({
    modules: [
      {
        packageName: 'shared-storage',
        pods: [{ podName: 'SharedStorage', podspecDir }],
        modules: [{ name: null, class: className }],
      },
    ],
  });
  // The root /tmp/p is made up and still passes, so the rule does not compare against the real
  // project folder. Each case overrides one or two of these keys and keeps the rest.
  const good = {
    settingsGradle: SETTINGS,
    podfile: PODFILE,
    android: android('/tmp/p/modules/shared-storage/android', rules.SHARED_STORAGE.kotlinClass),
    apple: apple('/tmp/p/modules/shared-storage/ios', 'SharedStorageModule'),
    sources,
  };

  it("pass the app's own module as autolinking resolves it", () => {
    expect(rules.localModuleProblems(good)).toEqual([]);
  });

  // The path /n/node_modules/shared-storage/android ends with the text
  // modules/shared-storage/android, so a suffix test without the leading slash would take that
  // package for the app's own. The source rows replace the first match alone: Name(" becomes
  // Name("Old, which gives the native module a name the JS does not ask for.
  it.each([
    [
      'settings.gradle without the autolinking plugin',
      { settingsGradle: SETTINGS.replace('id("expo-autolinking-settings")', '') },
      /expo-autolinking-settings/,
    ],
    [
      'settings.gradle with useExpoModules commented out',
      { settingsGradle: SETTINGS.replace('expoAutolinking', '// expoAutolinking') },
      /useExpoModules/,
    ],
    ['a Podfile without use_expo_modules!', { podfile: "target 'X' do\nend" }, /use_expo_modules/],
    ['no resolution at all', { android: null, apple: null }, /Android project[\s\S]*pod/],
    [
      'a module of the same name from elsewhere',
      {
        android: android(
          '/n/node_modules/shared-storage/android',
          rules.SHARED_STORAGE.kotlinClass,
        ),
      },
      /Android project/,
    ],
    [
      'another Kotlin class registered',
      { android: android('/p/modules/shared-storage/android', 'expo.modules.other.Module') },
      /register expo\.modules\.sharedstorage/,
    ],
    [
      'no Swift class registered',
      { apple: apple('/p/modules/shared-storage/ios', 'Other') },
      /iOS/,
    ],
    [
      'a Kotlin name the JS does not ask for',
      { sources: { ...sources, kotlin: sources.kotlin.replace('Name("', 'Name("Old') } },
      /Kotlin module is named/,
    ],
    [
      'a Swift name the JS does not ask for',
      { sources: { ...sources, swift: sources.swift.replace('Name("', 'Name("Old') } },
      /Swift module is named/,
    ],
    [
      'a function the Kotlin module lacks',
      { sources: { ...sources, kotlin: sources.kotlin.replace('"appendFile"', '"joinFiles"') } },
      /the Kotlin module does not define appendFile/,
    ],
    [
      'a function the Swift module lacks',
      {
        sources: {
          ...sources,
          swift: sources.swift.replace('AsyncFunction("legacyStorageRoot")', 'Function("x")'),
        },
      },
      /the Swift module does not define legacyStorageRoot/,
    ],
    [
      'a Kotlin class in another package',
      { sources: { ...sources, kotlin: sources.kotlin.replace('.sharedstorage', '.elsewhere') } },
      /Kotlin module is not/,
    ],
  ])('catch %s', (_, fault, problem) => {
    // Joins the problems and looks for the expected one among them, so others raised by the same
    // fault do not fail the case. No problem at all gives an empty string, which none of the
    // patterns match. The row with both results null needs the join, as its pattern spans two
    // messages.
    expect(rules.localModuleProblems({ ...good, ...fault }).join('\n')).toMatch(problem);
  });
});

describe('the Swift of the local module', () => {
  const fs = require('node:fs');
  const path = require('node:path');
  const folder = path.join(__dirname, '../..', rules.SHARED_STORAGE.folder, 'ios');
  // Takes the Swift files directly in the folder, not those in subfolders. The path handed on is
  // the bare file name, which is what the message then starts with.
  const files = fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.swift'))
    .map((name) => ({ path: name, source: fs.readFileSync(path.join(folder, name), 'utf8') }));

  it('parses, and a file that does not is named with its line', () => {
    // Guards the next check: with an empty list the parser would have nothing to read and would
    // report no problems.
    expect(files.length).toBeGreaterThan(1);
    expect(rules.swiftSyntaxProblems(files)).toEqual([]);
    // The parameter list opened on the second line is never closed. It is passed along with the
    // good files, and the single expected problem shows that these are still accepted; the pattern
    // takes any line number, since the parser decides where it notices.
    const broken = { path: 'Broken.swift', source: 'enum A {\n  static func f( {\n}\n' };
    expect(rules.swiftSyntaxProblems([...files, broken])).toEqual([
      expect.stringMatching(/^Broken\.swift is not valid Swift \(at line \d+\)$/),
    ]);
  });
});

describe('the backup rules', () => {
  const plugin = require('../../plugins/with_backup_rules');
  const APPLICATION = (attributes) =>
    `<manifest><application android:name=".MainApplication" ${attributes}></application></manifest>`;
  // Written out by hand, so the fault cases do not depend on what applyBackupRules produces. The
  // text "true" occurs once, which lets a case switch allowBackup off by replacing it.
  const GOOD = APPLICATION(
    'android:allowBackup="true" android:fullBackupContent="@xml/full_backup_content" android:dataExtractionRules="@xml/data_extraction_rules" tools:replace="android:fullBackupContent,android:dataExtractionRules"',
  );
  // Returns a lookup from a resource name, without .xml, to its contents. The changes are spread
  // last, so { full_backup_content: null } hides the plugin's file, and an unknown name gives null
  // as well: both mean that the file is not there.
  const files = (changes = {}) => {
    const all = {
      full_backup_content: plugin.fullBackupContent(),
      data_extraction_rules: plugin.dataExtractionRules(),
      ...changes,
    };
    return (name) => all[name] ?? null;
  };
  // Deletes whole lines, so it relies on the plugin writing each exclusion on a line of its own.
  const withoutFolder = (xml) => xml.replace(/.*path="Sunhawk".*\n/g, '');

  it("pass the plugin's manifest and files", () => {
    // Starts from parsed XML with nothing but a name on the application, so the attributes that
    // satisfy the rules must come from the plugin. They are then written back as text, because the
    // rules read the manifest as a string.
    const manifest = {
      manifest: { $: {}, application: [{ $: { 'android:name': '.MainApplication' } }] },
    };
    const attributes = plugin.applyBackupRules(manifest).manifest.application[0].$;
    const xml = APPLICATION(
      Object.entries(attributes)
        .map(([k, v]) => `${k}="${v}"`)
        .join(' '),
    );
    expect(rules.backupRuleProblems(xml, files())).toEqual([]);
  });

  // In the cloud-backup row the lazy group captures from the opening tag up to the first Sunhawk
  // exclusion, and $1 puts it back without that exclusion. The one under device-transfer stays, so
  // one problem is expected and not two. The commented-out row keeps the right text inside an XML
  // comment, which must not count. RKStorage is the opposite case: excluding it is the fault, as
  // it would leave the saved state out of the backup.
  it.each([
    ['backups turned off', GOOD.replace('"true"', '"false"'), {}, [/allowBackup is false/]],
    [
      'no rules for Android 12+',
      GOOD.replace(' android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      {},
      [/no android:dataExtractionRules/],
    ],
    [
      'a rules file that is not there',
      GOOD,
      { full_backup_content: null },
      [/full_backup_content\.xml, which is not there/],
    ],
    [
      'the videos in the cloud backup of Android 12+',
      GOOD,
      {
        data_extraction_rules: plugin
          .dataExtractionRules()
          .replace(/(<cloud-backup>[\s\S]*?)<exclude domain="file" path="Sunhawk" \/>/, '$1'),
      },
      [/<cloud-backup> of .* does not exclude files\/Sunhawk/],
    ],
    [
      'no device-transfer rules',
      GOOD,
      {
        data_extraction_rules: plugin
          .dataExtractionRules()
          .replace(/<device-transfer>[\s\S]*<\/device-transfer>/, ''),
      },
      [/<device-transfer> of .* does not exclude/],
    ],
    [
      'the videos in the backup of Android 11 and earlier',
      GOOD,
      { full_backup_content: withoutFolder(plugin.fullBackupContent()) },
      [/full_backup_content\.xml does not exclude files\/Sunhawk/],
    ],
    [
      'an exclusion that is only a comment',
      GOOD,
      {
        full_backup_content: plugin
          .fullBackupContent()
          .replace(
            '<exclude domain="file" path="Sunhawk" />',
            '<!-- <exclude domain="file" path="Sunhawk" /> -->',
          ),
      },
      [/does not exclude files\/Sunhawk/],
    ],
    [
      'the saved state left out',
      GOOD,
      {
        full_backup_content: plugin
          .fullBackupContent()
          .replace(
            '</full-backup-content>',
            '<exclude domain="database" path="RKStorage" />\n</full-backup-content>',
          ),
      },
      [/excludes database\/RKStorage, which holds the app's saved state/],
    ],
    [
      'an include, which would back up only what it names',
      GOOD,
      {
        full_backup_content: plugin
          .fullBackupContent()
          .replace(
            '</full-backup-content>',
            '<include domain="sharedpref" path="a.xml" />\n</full-backup-content>',
          ),
      },
      [/has <include> rules/],
    ],
    [
      "rules that a library's can replace",
      GOOD.replace(/ tools:replace="[^"]*"/, ''),
      {},
      [/no tools:replace/],
    ],
  ])('catch %s', (_case, manifest, changes, expected) => {
    expect(rules.backupRuleProblems(manifest, files(changes))).toEqual(
      expected.map((e) => expect.stringMatching(e)),
    );
  });

  it('keep what the application already replaces', () => {
    const manifest = {
      manifest: {
        $: {},
        application: [
          { $: { 'android:name': '.MainApplication', 'tools:replace': 'android:label' } },
        ],
      },
    };
    // The plugin appends its two names after the existing android:label. Overwriting the attribute
    // would lose the app's own override when the manifests are merged.
    expect(plugin.applyBackupRules(manifest).manifest.application[0].$['tools:replace']).toBe(
      'android:label,android:fullBackupContent,android:dataExtractionRules',
    );
  });
});

describe('the Meta adapters against the pinned Google Mobile Ads SDK', () => {
  // These versions come from the installed package, so an upgrade of the library changes what the
  // tests below are run against.
  const { sdkVersions } = require('react-native-google-mobile-ads/package.json');
  const { ANDROID_ADAPTER, IOS_ADAPTER_VERSION } = require('../../plugins/with_ad_mediation');
  const gradle = (adapter) => `dependencies {\n    implementation("${adapter}")\n}`;
  // The extra text goes before the target, where a case can set the SDK version variable.
  const podfile = (version, extra = '') =>
    `${extra}target 'App' do\n  pod 'GoogleMobileAdsMediationFacebook', '${version}'\nend`;
  const pins = (android, ios) => ({
    android: { googleMobileAds: android },
    ios: { googleMobileAds: ios },
  });
  const check = (changes = {}) =>
    rules.mediationProblems({
      appBuildGradle: gradle(ANDROID_ADAPTER),
      podfile: podfile(IOS_ADAPTER_VERSION),
      sdkVersions,
      ...changes,
    });

  it('pass the adapters the plugin adds with the SDKs the installed library pins', () => {
    expect(check()).toEqual([]);
  });

  // The adapter's range includes its lower end and not its upper: 13.0.0 up to 14.0.0 rejects a
  // pin of 14.0.0. The Podfile row shows that a version set there is used in place of the
  // library's pin, and the last row that an unknown adapter is a problem in itself. Rows that move
  // one platform keep the real version of the other, so it adds no second problem. The first row
  // names 13.5.0 outright and must follow when the library's iOS pin moves.
  it.each([
    [
      'the iOS adapter that needs SDK 12 (the pods cannot resolve)',
      { podfile: podfile('6.21.0.0') },
      /ios Meta adapter 6\.21\.0\.0 declares Google Mobile Ads SDK 12\.0\.0 up to 13\.0\.0, but react-native-google-mobile-ads pins 13\.5\.0/,
    ],
    [
      'a library that moves iOS to the next major SDK',
      { sdkVersions: pins(sdkVersions.android.googleMobileAds, '14.0.0') },
      /ios Meta adapter .* 13\.0\.0 up to 14\.0\.0, but .* pins 14\.0\.0/,
    ],
    [
      'an SDK version set in the Podfile',
      { podfile: podfile(IOS_ADAPTER_VERSION, "$RNGoogleMobileAdsSDKVersion = '12.9.0'\n") },
      /pins 12\.9\.0/,
    ],
    [
      'an Android SDK older than the adapter needs',
      { sdkVersions: pins('23.6.0', sdkVersions.ios.googleMobileAds) },
      /android Meta adapter .* 24\.0\.0 and later, but .* pins 23\.6\.0/,
    ],
    [
      'an adapter the table does not know',
      { appBuildGradle: gradle('com.google.ads.mediation:facebook:6.9.0.0') },
      /android Meta adapter 6\.9\.0\.0 has no row/,
    ],
  ])('catch %s', (_case, changes, expected) => {
    expect(check(changes)).toEqual([expect.stringMatching(expected)]);
  });
});
