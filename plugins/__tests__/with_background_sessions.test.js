/**
 * Checks that the edited AppDelegate hands background download events to the engine, by running
 * the source through the same rules the manifest script exports. The good cases apply the app's
 * two source edits and expect no problems. The bad cases plant one fault each, some of them by
 * repeating what the engine's own plugin would insert, and expect the rules to name it.
 */
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { addBackgroundSessionHandler } = require('../with_background_sessions');
const { addBackupExclusion } = require('../with_download_folder_backup');
const { appDelegateProblems } = require('../../scripts/manifest_rules');

// The AppDelegate that `expo prebuild` writes for SDK 58 (expo/template.tgz,
// ios/HelloWorld/AppDelegate.swift), before any plugin.
const TEMPLATE = readFileSync(join(__dirname, 'fixtures/AppDelegate.swift'), 'utf8');
const HEADER = '#import <RNBackgroundDownloader.h>\n';

// The download engine's own Swift snippet and where its plugin puts it: before the file's last
// line that is a lone "}" (plugin/build/index.js, addSwiftSupport).
const ENGINE_PLUGIN = readFileSync(
  require.resolve('@kesha-antonov/react-native-background-downloader/plugin/build/index.js'),
  'utf8',
);
/**
 * Read from the installed plugin, so the cases follow its real text. If the function or constant
 * is renamed, exec returns null and the [1] throws while the file loads, before any test runs.
 */
const ENGINE_SNIPPET = /function addSwiftSupport[\s\S]*?const methodToAdd = `([\s\S]*?)`;/.exec(
  ENGINE_PLUGIN,
)[1];
function engineInsertion(source) {
  // With the m flag, ^}$ matches only an unindented brace alone on its line. The last one closes
  // the file's last top-level type, so the snippet lands inside that type, whichever it is.
  const last = [...source.matchAll(/^}$/gm)].pop();
  return `${source.slice(0, last.index)}${ENGINE_SNIPPET}\n${source.slice(last.index)}`;
}

describe('background session events in the AppDelegate', () => {
  it('go to the engine from an override that is a member of AppDelegate, once', () => {
    const once = addBackupExclusion(addBackgroundSessionHandler(TEMPLATE));
    expect(appDelegateProblems(once, HEADER)).toEqual([]);
    expect(addBackgroundSessionHandler(once)).toBe(once);
  });

  it('leave the engine nothing to insert: its plugin skips a file that names the event', () => {
    // The two edits run in the opposite order to the test above, so the rules must hold whichever
    // comes first.
    const ours = addBackgroundSessionHandler(addBackupExclusion(TEMPLATE));
    // The engine leaves a file that already names the event alone.
    expect(ENGINE_PLUGIN).toMatch(
      /if \(!appDelegateContents\.includes\('handleEventsForBackgroundURLSession'\)\)/,
    );
    expect(appDelegateProblems(ours, HEADER)).toEqual([]);
  });

  it.each([
    [
      "the engine's snippet after the backup plugin's enum: inside the enum",
      () => engineInsertion(addBackupExclusion(TEMPLATE)),
      [/in enum SunhawkDownloadFolder, where iOS never calls it/, /AppDelegate has no/],
    ],
    [
      "the engine's snippet in the bare template: inside ReactNativeDelegate",
      () => engineInsertion(TEMPLATE),
      [/in class ReactNativeDelegate, where iOS never calls it/, /AppDelegate has no/],
    ],
    [
      'a handler in AppDelegate without override',
      () =>
        addBackgroundSessionHandler(TEMPLATE).replace(
          'public override func application(\n    _ application: UIApplication,\n    handleEvents',
          'func application(\n    _ application: UIApplication,\n    handleEvents',
        ),
      [/lacks override/],
    ],
    [
      'a handler that keeps the completion handler from the engine',
      () =>
        addBackgroundSessionHandler(TEMPLATE).replace(
          'RNBackgroundDownloader.setCompletionHandlerWithIdentifier(\n        identifier, completionHandler: completionHandler)',
          'completionHandler()',
        ),
      [/does not call RNBackgroundDownloader/],
    ],
    ['no handler at all', () => TEMPLATE, [/AppDelegate has no/]],
    [
      'a file that does not parse',
      () =>
        addBackgroundSessionHandler(TEMPLATE).replace(
          'var window: UIWindow?',
          'var window: UIWindow? {',
        ),
      [/not valid Swift/],
    ],
  ])('catch %s', (_case, plant, expected) => {
    // toEqual compares the whole list, so a row fails on an extra problem as well as a missing
    // one. A misplaced handler gives two: one for where it is, one for the AppDelegate left
    // without it. Where a row edits by replace, text that is not found leaves the source
    // unchanged, and the expected problem does not appear.
    expect(appDelegateProblems(plant(), HEADER)).toEqual(
      expected.map((e) => expect.stringMatching(e)),
    );
  });

  it('catch a bridging header that does not import the engine', () => {
    // The Swift source has its handler here, so the single problem can come only from the header's
    // text.
    expect(appDelegateProblems(addBackgroundSessionHandler(TEMPLATE), '//\n')).toEqual([
      expect.stringMatching(/bridging header/),
    ]);
  });

  it('refuse an AppDelegate it does not know', () => {
    // An unknown source must throw, not come back unedited, or the build would go on without the
    // handler.
    expect(() => addBackgroundSessionHandler('class Other {}')).toThrow(/AppDelegate/);
  });
});
