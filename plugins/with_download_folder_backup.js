// On iOS the downloads live in the app's Documents folder, which iCloud backs up by default.
// Videos the app can fetch again must not fill the user's backup, so at every launch the app
// makes Documents/Sunhawk and marks it excluded from backup (URLResourceValues
// .isExcludedFromBackup on a folder covers what it holds). expo-file-system offers no call for
// it, so the few lines go into the generated AppDelegate.
const { withSwiftAppDelegate } = require('./swift_app_delegate');

const MARK = 'SunhawkDownloadFolder';
const LAUNCH_RETURN =
  /^([ \t]*)return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/m;

const HELPER = `
// Added by plugins/with_download_folder_backup.js: downloaded videos stay out of iCloud backups.
enum ${MARK} {
  static func excludeFromBackup() {
    guard let documents = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask).first
    else { return }
    var folder = documents.appendingPathComponent("Sunhawk", isDirectory: true)
    try? FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
    var values = URLResourceValues()
    values.isExcludedFromBackup = true
    try? folder.setResourceValues(values)
  }
}
`;

/** The AppDelegate source with the exclusion at launch; unchanged when it is already there. */
function addBackupExclusion(source) {
  if (source.includes(MARK)) return source;
  if (!LAUNCH_RETURN.test(source)) {
    throw new Error('with_download_folder_backup: no didFinishLaunching return in AppDelegate');
  }
  const withCall = source.replace(
    LAUNCH_RETURN,
    (line, indent) => `${indent}${MARK}.excludeFromBackup()\n${line}`,
  );
  return `${withCall.trimEnd()}\n${HELPER}`;
}

function withDownloadFolderBackup(config) {
  return withSwiftAppDelegate(config, 'with_download_folder_backup', addBackupExclusion);
}

module.exports = withDownloadFolderBackup;
module.exports.addBackupExclusion = addBackupExclusion;
