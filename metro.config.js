// Metro, as Expo sets it up, with parts that a web release build never draws left out of it.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { buildCacheFolder } = require('./metro/build_cache');

const config = getDefaultConfig(__dirname);

// Each profile and demo address transforms into its own cache (metro/build_cache.js), with the
// store Expo would have used in one shared folder.
const [expoStore] = config.cacheStores;
config.cacheStores = [new expoStore.constructor({ root: buildCacheFolder(process.env) })];

// Library modules that a release build on the web never uses, by the file they replace.
const WEB_RELEASE_STAND_INS = {
  [path.join('expo-router', 'build', 'views', 'Toast.js')]: 'router_toast.js',
  [path.join('expo-router', 'build', 'views', 'Sitemap.js')]: 'router_sitemap.js',
  [path.join('expo-router', 'build', 'views', 'Unmatched.js')]: 'router_unmatched.js',
  ...Object.fromEntries(
    ['Header.js', 'HeaderBackButton.js'].map((file) => [
      path.join('expo-router', 'build', 'react-navigation', 'elements', 'Header', file),
      'router_header.js',
    ]),
  ),
  [path.join(
    'expo-router',
    'build',
    'react-navigation',
    'native-stack',
    'views',
    'NativeStackView.js',
  )]: 'router_stack_view.js',
  [path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js')]:
    'react_native_web_animated.js',
};

// ...and modules that only the page's own script leaves out: export time renders with the real
// ones.
const WEB_CLIENT_STAND_INS = {
  [path.join('expo-router', 'build', 'head', 'ExpoHead.js')]: 'router_head.js',
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || context.dev || resolved.type !== 'sourceFile') return resolved;
  const at = resolved.filePath.lastIndexOf(`node_modules${path.sep}`);
  if (at < 0) return resolved;
  const file = resolved.filePath.slice(at + 'node_modules'.length + 1);
  // Export time renders the pages in Node ('node' environment).
  const environment = context.customResolverOptions?.environment;
  const client = environment !== 'node' && environment !== 'react-server';
  const standIn = WEB_RELEASE_STAND_INS[file] ?? (client ? WEB_CLIENT_STAND_INS[file] : undefined);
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
