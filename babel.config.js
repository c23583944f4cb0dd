module.exports = function (api) {
  // Keyed on the platform being built, as the plugins differ (api.caller sets the cache key).
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    plugins: platform === 'web' ? ['./scripts/babel/nativeDriverOnNative'] : [],
  };
};
