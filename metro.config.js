// Metro, as Expo sets it up, with parts that a web release build never draws left out of it.
const { getDefaultConfig } = require('expo/metro-config');

const barrelImports = require('./metro/babel_barrel_imports');
const { buildCacheFolder } = require('./metro/build_cache');
const { standInFor } = require('./metro/stand_ins');

const config = getDefaultConfig(__dirname);

// Each profile and demo address transforms into its own cache (metro/build_cache.js), with the
// store Expo would have used in one shared folder.
const [expoStore] = config.cacheStores;
config.cacheStores = [new expoStore.constructor({ root: buildCacheFolder(process.env) })];

// Web builds take names from the modules that define them, not from indexes (the Babel plugin
// in babel.config.js): a transformed file also depends on the indexes it was read against.
config.cacheVersion = `${config.cacheVersion}+barrels-${barrelImports.cacheKey()}`;

// Library modules that a release build on the web never uses give way to small stand-ins
// (metro/stand_ins.js says which, and each stand-in why).
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || context.dev || resolved.type !== 'sourceFile') return resolved;
  // Export time renders the pages in Node ('node' environment).
  const environment = context.customResolverOptions?.environment;
  const client = environment !== 'node' && environment !== 'react-server';
  const standIn = standInFor(resolved.filePath, { client });
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolved;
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
