module.exports = function (api) {
  // Web bundles take names from the modules that define them, not from indexes (see the plugin);
  // phones, Jest and tools keep the plain imports.
  const metroWeb = api.caller((caller) => caller?.name === 'metro' && caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: metroWeb ? ['./metro/babel_barrel_imports.js'] : [],
  };
};
