// The background transfer engine on iOS: its own config plugin, and the hand-over of its
// background URL session events in the AppDelegate.
//
// iOS relaunches the app for a finished background transfer and calls
// application(_:handleEventsForBackgroundURLSession:completionHandler:). The engine must keep
// that completion handler until its JS side has taken the events (RNBackgroundDownloader.mm,
// setCompletionHandlerWithIdentifier, called by completeHandler from JS). Expo's AppDelegate
// base class answers the call itself and, with no subscriber, calls the handler at once
// (expo ExpoAppDelegate.swift, ExpoAppDelegateSubscriberManager.swift), so the override has to
// live in AppDelegate. SDK 58's template starts React Native from a SceneDelegate (the scene
// life cycle), but this event is the application's, not a scene's: UIKit still sends it to
// the UIApplicationDelegate, and AppDelegate still subclasses ExpoAppDelegate, which declares it
// `open` (expo/ios/Expo/ExpoAppDelegate.swift). The template's class line names a protocol
// after the base class (`class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider`;
// expo/template.tgz, ios/HelloWorld/AppDelegate.swift).
//
// The engine's own plugin would insert a plain `func` before the file's last closing brace,
// which is not AppDelegate's (and would need `override` there). It leaves the file alone when
// it already names handleEventsForBackgroundURLSession (plugin/build/index.js,
// addSwiftSupport), so ours goes in first: a mod added later runs earlier
// (@expo/config-plugins withMod, nextMod). `npm run check:manifest` parses the result.
const { withSwiftAppDelegate } = require('./swift_app_delegate');
const withDownloadEngine = require('@kesha-antonov/react-native-background-downloader/app.plugin.js');

const MARK = 'handleEventsForBackgroundURLSession';
const APP_DELEGATE =
  /^([ \t]*)(?:@main\s+)?(?:(?:public|internal|open|final)\s+)*class\s+AppDelegate\s*:\s*ExpoAppDelegate\s*(?:,\s*[\w.]+\s*)*\{[ \t]*$/m;

const HANDLER = `
  // Added by plugins/with_background_sessions.js: the download engine keeps the handler until
  // its JS side has taken the finished transfers.
  public override func application(
    _ application: UIApplication,
    handleEventsForBackgroundURLSession identifier: String,
    completionHandler: @escaping () -> Void
  ) {
    // The engine's one session is "<bundle id>.backgrounddownloadtask"
    // (RNBackgroundDownloader.mm, init); it ignores any other, so those go on to Expo.
    if identifier == "\\(Bundle.main.bundleIdentifier ?? "").backgrounddownloadtask" {
      RNBackgroundDownloader.setCompletionHandlerWithIdentifier(
        identifier, completionHandler: completionHandler)
    } else {
      super.application(
        application, handleEventsForBackgroundURLSession: identifier,
        completionHandler: completionHandler)
    }
  }
`;

/** The AppDelegate source with the override as a member of AppDelegate; unchanged when it is there. */
function addBackgroundSessionHandler(source) {
  if (source.includes(MARK)) return source;
  const match = APP_DELEGATE.exec(source);
  if (!match) {
    throw new Error('with_background_sessions: no `class AppDelegate: ExpoAppDelegate… {` line');
  }
  const end = match.index + match[0].length;
  return `${source.slice(0, end)}\n${HANDLER.slice(1)}${source.slice(end)}`;
}

function withBackgroundSessions(config) {
  config = withDownloadEngine(config);
  return withSwiftAppDelegate(config, 'with_background_sessions', addBackgroundSessionHandler);
}

module.exports = withBackgroundSessions;
module.exports.addBackgroundSessionHandler = addBackgroundSessionHandler;
