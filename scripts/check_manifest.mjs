#!/usr/bin/env node
// Generates the Android project into a temporary copy of the app (expo prebuild, no
// install, no network) and checks that the manifest carries what the app relies on:
// the link queries for "can this be opened" on Android 11+, the ad network's activity,
// and the push plugin's resources. Exits 1 with the findings when something is missing.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const COPIED = ['app.config.ts', 'package.json', 'tsconfig.json', 'babel.config.js', 'index.ts'];
const COPIED_DIRS = ['plugins', 'assets'];

function prebuild() {
  const dir = mkdtempSync(join(tmpdir(), 'sunhawk-prebuild-'));
  for (const file of COPIED)
    if (existsSync(join(root, file))) cpSync(join(root, file), join(dir, file));
  for (const folder of COPIED_DIRS)
    cpSync(join(root, folder), join(dir, folder), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const run = spawnSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: dir,
      encoding: 'utf8',
      timeout: 240_000,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  return { dir, run };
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

export function findProblems(manifest, strings) {
  const problems = [];
  const intents = queryIntents(manifest);
  const wants = [
    ['fb deep links', /VIEW fb$/],
    ['twitter deep links', /VIEW twitter$/],
    // Linking.canOpenURL asks with ACTION_VIEW, also for mailto.
    ['mailto links', /VIEW mailto$/],
    ['https pages', /VIEW https$/],
    ['the Play Store', /VIEW market$|VIEW https play\.google\.com$/],
  ];
  for (const [what, pattern] of wants) {
    if (!intents.some((i) => pattern.test(i))) problems.push(`no <queries> intent for ${what}`);
  }
  if (!/<uses-permission android:name="android.permission.INTERNET"/.test(manifest)) {
    problems.push('no INTERNET permission');
  }
  if (!/<activity android:name="com.facebook.ads.InterstitialAdActivity"/.test(manifest)) {
    problems.push("no ad network interstitial activity (react-native-fbads plugin didn't run)");
  }
  if (!/name="onesignal_notification_accent_color"/.test(strings)) {
    problems.push("no OneSignal notification colour (onesignal-expo-plugin didn't run)");
  }
  return problems;
}

/** The app's link scheme, as app.config.ts declares it. */
function appScheme() {
  const config = readFileSync(join(root, 'app.config.ts'), 'utf8');
  return /^\s*scheme:\s*'([^']+)'/m.exec(config)?.[1] ?? null;
}

/**
 * Deep links: an activity takes VIEW intents, from a browser too, for the app's scheme,
 * so that `<scheme>://series/<slug>` opens that screen.
 */
export function findDeepLinkProblems(manifest, scheme) {
  if (!scheme) return ['no link scheme in app.config.ts'];
  const filters = manifest.match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? [];
  const opens = filters.some(
    (filter) =>
      filter.includes('<action android:name="android.intent.action.VIEW"/>') &&
      filter.includes('<category android:name="android.intent.category.DEFAULT"/>') &&
      filter.includes('<category android:name="android.intent.category.BROWSABLE"/>') &&
      filter.includes(`<data android:scheme="${scheme}"/>`),
  );
  return opens ? [] : [`no intent filter that opens ${scheme}:// links`];
}

function main() {
  const { dir, run } = prebuild();
  try {
    if (run.status !== 0) {
      console.error(run.stdout, run.stderr, run.error ?? '');
      console.error('expo prebuild failed');
      return 1;
    }
    const res = join(dir, 'android/app/src/main');
    const manifest = readFileSync(join(res, 'AndroidManifest.xml'), 'utf8');
    const strings = readFileSync(join(res, 'res/values/strings.xml'), 'utf8');
    const scheme = appScheme();
    const problems = [
      ...findProblems(manifest, strings),
      ...findDeepLinkProblems(manifest, scheme),
    ];
    if (problems.length > 0) {
      console.error(`AndroidManifest.xml check failed:\n- ${problems.join('\n- ')}`);
      return 1;
    }
    console.log(
      `AndroidManifest.xml: link queries ${queryIntents(manifest).join(', ')}; ad and push set-up present; opens ${scheme}:// links`,
    );
    return 0;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exitCode = main();
