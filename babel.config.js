module.exports = function (api) {
  // Keyed on the platform being built and on the environment, as the plugins differ
  // (api.caller and api.env set the cache key).
  const platform = api.caller((caller) => caller?.platform);
  const jest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(platform === 'web' ? ['./scripts/babel/nativeDriverOnNative'] : []),
      ...(jest ? ['./scripts/babel/dynamicImportInJest'] : []),
    ],
  };
};
