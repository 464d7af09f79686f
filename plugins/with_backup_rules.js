// Android Auto Backup copies the app's files to the user's cloud backup, 25 MB at most; over
// that it backs up nothing of the app. The downloaded videos alone are hundreds of MB, so the
// rules leave out the download folder (files/Sunhawk, part files and their records included)
// and the download engine's records of this phone's transfers, and keep everything else: the
// small saved state (positions, asked-once flags) in the database and shared preferences.
// Android 12 and later read dataExtractionRules (cloud backup and device-to-device transfer);
// older versions read fullBackupContent.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const FULL_BACKUP_CONTENT = 'full_backup_content';
const DATA_EXTRACTION_RULES = 'data_extraction_rules';

/** What stays out of backups, as Auto Backup names it (domain, and a path inside it). */
const EXCLUDED = [
  // Videos the app can fetch again; <name>.mp4.part and .part.json beside them.
  { domain: 'file', path: 'Sunhawk' },
  // The download engine's task records (StorageManager.kt: MMKV "RNBackgroundDownloader" under
  // files/mmkv, or shared preferences "RNBackgroundDownloader_prefs" where MMKV fails): they
  // describe transfers on this phone, into the folder left out above.
  { domain: 'file', path: 'mmkv/RNBackgroundDownloader' },
  { domain: 'file', path: 'mmkv/RNBackgroundDownloader.crc' },
  { domain: 'sharedpref', path: 'RNBackgroundDownloader_prefs.xml' },
];

function excludes(indent) {
  return EXCLUDED.map(
    ({ domain, path }) => `${indent}<exclude domain="${domain}" path="${path}" />`,
  ).join('\n');
}

/** res/xml/full_backup_content.xml: Android 6 to 11. */
function fullBackupContent() {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/with_backup_rules.js. -->
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;
}

/** res/xml/data_extraction_rules.xml: Android 12 and later. */
function dataExtractionRules() {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/with_backup_rules.js. -->
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;
}

/** Points the application at both rule files; a library's own rules lose to ours. */
function applyBackupRules(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const replaced = (application.$['tools:replace'] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  for (const name of ['android:fullBackupContent', 'android:dataExtractionRules']) {
    if (!replaced.includes(name)) replaced.push(name);
  }
  application.$ = {
    ...application.$,
    'android:allowBackup': 'true',
    'android:fullBackupContent': `@xml/${FULL_BACKUP_CONTENT}`,
    'android:dataExtractionRules': `@xml/${DATA_EXTRACTION_RULES}`,
    'tools:replace': replaced.join(','),
  };
  return manifest;
}

function withBackupRules(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = applyBackupRules(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${FULL_BACKUP_CONTENT}.xml`), fullBackupContent());
      writeFileSync(join(folder, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRules());
      return mod;
    },
  ]);
}

module.exports = withBackupRules;
Object.assign(module.exports, {
  applyBackupRules,
  dataExtractionRules,
  fullBackupContent,
  EXCLUDED,
});
