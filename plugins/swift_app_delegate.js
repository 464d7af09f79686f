// One edit of the generated AppDelegate, which SDK 58 writes in Swift; a plugin that finds
// another language stops the prebuild rather than leave its part out.
const { withAppDelegate } = require('expo/config-plugins');

/** Applies edit(contents) to AppDelegate.swift; `plugin` names the caller in errors. */
function withSwiftAppDelegate(config, plugin, edit) {
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error(`${plugin}: the AppDelegate is not Swift`);
    }
    mod.modResults.contents = edit(mod.modResults.contents);
    return mod;
  });
}

module.exports = { withSwiftAppDelegate };
