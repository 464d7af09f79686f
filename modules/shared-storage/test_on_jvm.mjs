#!/usr/bin/env node
// Runs the Android file join (FileJoin.kt, plain JVM code) and its JUnit test on this machine's
// JVM, without Gradle or the Android SDK: `npm run test:jvm`. Needs kotlinc and JUnit 4
// (Debian: apt-get install kotlin junit4).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const sources = [
  'android/src/main/java/expo/modules/sharedstorage/FileJoin.kt',
  'android/src/test/java/expo/modules/sharedstorage/FileJoinTest.kt',
].map((path) => join(here, path));
const jars = ['junit4.jar', 'hamcrest-core.jar', 'kotlin-stdlib.jar', 'kotlin-stdlib-jdk7.jar'].map(
  (jar) => join(process.env.JAVA_LIBRARIES ?? '/usr/share/java', jar),
);

const missing = jars.filter((jar) => !existsSync(jar));
if (spawnSync('kotlinc', ['-version']).error || missing.length > 0) {
  console.error(
    `kotlinc or ${missing.join(', ') || 'JUnit 4'} not found: apt-get install kotlin junit4`,
  );
  process.exit(1);
}

const out = mkdtempSync(join(tmpdir(), 'file-join-'));
try {
  const run = (command, args) => spawnSync(command, args, { stdio: 'inherit' }).status === 0;
  const ok =
    run('kotlinc', ['-nowarn', '-cp', jars[0], ...sources, '-d', out]) &&
    run('java', [
      `-DfileJoinCases=${join(here, 'file_join_cases.tsv')}`,
      `-DfileCutCases=${join(here, 'file_cut_cases.tsv')}`,
      '-cp',
      [out, ...jars].join(':'),
      'org.junit.runner.JUnitCore',
      'expo.modules.sharedstorage.FileJoinTest',
    ]);
  process.exitCode = ok ? 0 : 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
