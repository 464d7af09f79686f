// Metro, as Expo sets it up, with two of expo-router's pages left out of web release builds.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Router views that a release build on the web never draws, by the file they replace.
const WEB_RELEASE_STAND_INS = {
  [path.join('expo-router', 'build', 'views', 'Toast.js')]: 'router_toast.js',
  [path.join('expo-router', 'build', 'views', 'Sitemap.js')]: 'router_sitemap.js',
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || context.dev || resolved.type !== 'sourceFile') return resolved;
  const at = resolved.filePath.lastIndexOf(`node_modules${path.sep}`);
  const standIn = at < 0 ? undefined : WEB_RELEASE_STAND_INS[resolved.filePath.slice(at + 13)];
  return standIn
    ? { type: 'sourceFile', filePath: path.join(__dirname, 'metro', standIn) }
    : resolved;
};

// On the web, a module runs when first used rather than when the first script loads, so the
// parts of React Native for the web that the catalogue does not draw cost no time before it
// paints. Phones keep Expo's default.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const expo = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return expo;
  return { ...expo, transform: { ...expo.transform, inlineRequires: true } };
};

module.exports = config;
