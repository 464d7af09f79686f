#!/usr/bin/env node
// Generates the Android and iOS projects into a temporary copy of the app (expo prebuild, no
// install, no network) and checks the generated files, with the AndroidManifest.xml and Gradle
// files of the native dependencies in node_modules, against scripts/manifest_rules.js.
// Exits 1 with the findings when something is missing.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const rules = require('./manifest_rules.js');
const plist = require('@expo/plist').default;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const COPIED = ['app.config.ts', 'package.json', 'tsconfig.json', 'babel.config.js', 'index.ts'];
const COPIED_DIRS = ['plugins', 'assets', 'modules'];

function prebuild() {
  const base = mkdtempSync(join(tmpdir(), 'sunhawk-prebuild-'));
  const dir = join(base, 'app');
  // Expo unpacks its project template into the temporary folder and leaves it there: one of
  // our own, removed with the rest.
  const scratch = join(base, 'tmp');
  mkdirSync(scratch);
  for (const file of COPIED)
    if (existsSync(join(root, file))) cpSync(join(root, file), join(dir, file));
  for (const folder of COPIED_DIRS)
    cpSync(join(root, folder), join(dir, folder), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const run = spawnSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'all', '--no-install'],
    {
      cwd: dir,
      encoding: 'utf8',
      timeout: 240_000,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        TMPDIR: scratch,
        TMP: scratch,
        TEMP: scratch,
      },
    },
  );
  return { base, dir, run };
}

/** The packages in node_modules with an Android library of their own (what autolinking adds). */
function nativePackages() {
  const modules = join(root, 'node_modules');
  const names = [];
  for (const entry of readdirSync(modules)) {
    if (entry.startsWith('.')) continue;
    if (entry.startsWith('@')) {
      for (const sub of readdirSync(join(modules, entry))) names.push(`${entry}/${sub}`);
    } else names.push(entry);
  }
  return names
    .map((name) => ({ name, android: join(modules, name, 'android') }))
    .filter(({ android }) => existsSync(android) && statSync(android).isDirectory());
}

/** Gradle files under a folder, leaving out build output, nested packages and examples. */
function gradleFiles(folder, found = []) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      if (!['build', 'node_modules', '.gradle', 'example', 'examples'].includes(entry.name)) {
        gradleFiles(path, found);
      }
    } else if (/\.gradle(\.kts)?$/.test(entry.name)) found.push(path);
  }
  return found;
}

/** The app's link scheme, as app.config.ts declares it. */
function appScheme() {
  const config = readFileSync(join(root, 'app.config.ts'), 'utf8');
  return /^\s*scheme:\s*'([^']+)'/m.exec(config)?.[1] ?? null;
}

/**
 * Deep links: on Android an activity takes VIEW intents, from a browser too, for the app's
 * scheme; on iOS the scheme is a URL type of the app. Then `<scheme>://series/<slug>` opens
 * that screen on both.
 */
export function findDeepLinkProblems(manifest, infoPlist, scheme) {
  if (!scheme) return ['no link scheme in app.config.ts'];
  const problems = [];
  const filters = manifest.match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? [];
  const opens = filters.some(
    (filter) =>
      filter.includes('<action android:name="android.intent.action.VIEW"/>') &&
      filter.includes('<category android:name="android.intent.category.DEFAULT"/>') &&
      filter.includes('<category android:name="android.intent.category.BROWSABLE"/>') &&
      filter.includes(`<data android:scheme="${scheme}"/>`),
  );
  if (!opens) problems.push(`no Android intent filter that opens ${scheme}:// links`);
  const iosSchemes = (infoPlist?.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  if (infoPlist && !iosSchemes.includes(scheme))
    problems.push(`iOS does not open ${scheme}:// links`);
  return problems;
}

/** What Expo's autolinking resolves for a platform, by the command the native builds run. */
function autolinking(dir, platform) {
  // The same command as the Android settings plugin (expo-modules-autolinking
  // android/expo-gradle-plugin, AutolinkingCommandBuilder.kt) and the Podfile's use_expo_modules!.
  const run = spawnSync(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'resolve',
      '--platform',
      platform,
      '--json',
    ],
    { cwd: dir, encoding: 'utf8', timeout: 120_000 },
  );
  try {
    return JSON.parse(run.stdout);
  } catch {
    return null;
  }
}

function localModuleSources() {
  const folder = join(root, rules.SHARED_STORAGE.folder);
  const read = (path) =>
    existsSync(join(folder, path)) ? readFileSync(join(folder, path), 'utf8') : '';
  return {
    js: read('index.ts'),
    kotlin: read('android/src/main/java/expo/modules/sharedstorage/SharedStorageModule.kt'),
    swift: read('ios/SharedStorageModule.swift'),
  };
}

/** Every Swift file of the app's own native module. */
function localModuleSwift() {
  const folder = join(root, rules.SHARED_STORAGE.folder, 'ios');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.swift'))
    .map((name) => ({
      path: `${rules.SHARED_STORAGE.folder}/ios/${name}`,
      source: readFileSync(join(folder, name), 'utf8'),
    }));
}

function main() {
  const { base, dir, run } = prebuild();
  try {
    if (run.status !== 0) {
      console.error(run.stdout, run.stderr, run.error ?? '');
      console.error('expo prebuild failed');
      return 1;
    }
    const read = (path) => readFileSync(join(dir, path), 'utf8');
    const packages = nativePackages();
    const libraries = packages
      .map(({ name, android }) => ({ name, path: join(android, 'src/main/AndroidManifest.xml') }))
      .filter(({ path }) => existsSync(path))
      .map(({ name, path }) => ({ name, manifest: readFileSync(path, 'utf8') }));
    const dependencyGradle = packages.flatMap(({ android }) =>
      gradleFiles(android).map((path) => ({
        path: relative(root, path),
        contents: readFileSync(path, 'utf8'),
      })),
    );
    const iosApp = readdirSync(join(dir, 'ios')).find((d) =>
      existsSync(join(dir, 'ios', d, 'Info.plist')),
    );
    const infoPlist = iosApp ? plist.parse(read(`ios/${iosApp}/Info.plist`)) : null;
    const findings = [
      [
        'deep links',
        findDeepLinkProblems(
          read('android/app/src/main/AndroidManifest.xml'),
          infoPlist,
          appScheme(),
        ),
      ],
      [
        'AndroidManifest.xml',
        rules.androidManifestProblems(
          read('android/app/src/main/AndroidManifest.xml'),
          read('android/app/src/main/res/values/strings.xml'),
          libraries,
        ),
      ],
      [
        'Android backup',
        rules.backupRuleProblems(read('android/app/src/main/AndroidManifest.xml'), (name) => {
          const path = `android/app/src/main/res/xml/${name}.xml`;
          return existsSync(join(dir, path)) ? read(path) : null;
        }),
      ],
      [
        'Android background',
        rules.backgroundProblems(
          read('android/app/src/main/res/values/colors.xml'),
          read('android/app/src/main/res/values/styles.xml'),
        ),
      ],
      [
        'Gradle',
        rules.gradleProblems(read('android/app/build.gradle'), read('android/gradle.properties')),
      ],
      [
        'ad mediation',
        rules.mediationProblems({
          appBuildGradle: read('android/app/build.gradle'),
          podfile: read('ios/Podfile'),
          sdkVersions: JSON.parse(
            readFileSync(
              join(root, 'node_modules/react-native-google-mobile-ads/package.json'),
              'utf8',
            ),
          ).sdkVersions,
        }),
      ],
      ['native dependencies', rules.dependencyGradleProblems(dependencyGradle)],
      ['keep rules', rules.keepRuleProblems(read('android/app/proguard-rules.pro'))],
      [
        'local native module',
        rules.localModuleProblems({
          settingsGradle: read('android/settings.gradle'),
          podfile: read('ios/Podfile'),
          android: autolinking(dir, 'android'),
          apple: autolinking(dir, 'apple'),
          sources: localModuleSources(),
        }),
      ],
      [
        'iOS app delegate',
        iosApp
          ? rules.appDelegateProblems(
              read(`ios/${iosApp}/AppDelegate.swift`),
              existsSync(join(dir, `ios/${iosApp}/${iosApp}-Bridging-Header.h`))
                ? read(`ios/${iosApp}/${iosApp}-Bridging-Header.h`)
                : null,
            )
          : ['no iOS app was generated'],
      ],
      ['Swift of the local module', rules.swiftSyntaxProblems(localModuleSwift())],
      [
        'iOS',
        iosApp
          ? rules.iosProblems(infoPlist, read('ios/Podfile'))
          : ['no Info.plist was generated'],
      ],
    ];
    const failed = findings.filter(([, problems]) => problems.length > 0);
    for (const [what, problems] of failed) {
      console.error(`${what} check failed:\n- ${problems.join('\n- ')}`);
    }
    if (failed.length > 0) return 1;
    console.log(
      `Native projects: ${findings.map(([what]) => what).join(', ')} checked; ` +
        `${libraries.length} library manifests and ${dependencyGradle.length} dependency Gradle files read`,
    );
    return 0;
  } finally {
    // --keep leaves the generated projects for a look (their folder is printed).
    if (process.argv.includes('--keep')) console.log(`Generated projects kept in ${dir}`);
    else rmSync(base, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exitCode = main();
