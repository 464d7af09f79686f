/**
 * Runs addBackupExclusion on Swift source held as a string, so no prebuild takes part. The sample
 * carries the one line the function searches for, the return of super.application with the launch
 * options; the second test leaves it out and expects a throw.
 */
const { addBackupExclusion } = require('../with_download_folder_backup');

// The launch method of the AppDelegate that `expo prebuild` writes for SDK 58.
const APP_DELEGATE = `internal import Expo
import React

@main
class AppDelegate: ExpoAppDelegate {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    factory.startReactNative(withModuleName: "main", in: window, launchOptions: launchOptions)

    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;

describe('download folder out of the iCloud backup', () => {
  it('marks the folder at launch, before the app starts, once', () => {
    const once = addBackupExclusion(APP_DELEGATE);
    // The call takes the indent of the return it is put above, here four spaces, which the
    // expected text spells out.
    expect(once).toContain(
      '    SunhawkDownloadFolder.excludeFromBackup()\n    return super.application(application',
    );
    expect(once).toMatch(/values\.isExcludedFromBackup = true/);
    expect(once).toMatch(/appendingPathComponent\("Sunhawk", isDirectory: true\)/);
    expect(addBackupExclusion(once)).toBe(once);
  });

  it('refuses an AppDelegate it does not know, rather than leave the videos in backups', () => {
    expect(() => addBackupExclusion('class AppDelegate {}')).toThrow(/didFinishLaunching/);
  });
});
