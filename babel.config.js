// Plugins are named by their full paths: the benchmark's baseline (bench/baseline) is built
// with this same configuration from its own folder.
const nativeDriverOnNative = require.resolve('./scripts/babel/nativeDriverOnNative');
const dynamicImportInJest = require.resolve('./scripts/babel/dynamicImportInJest');

module.exports = function (api) {
  // Keyed on the platform being built and on the environment, as the plugins differ
  // (api.caller and api.env set the cache key).
  const platform = api.caller((caller) => caller?.platform);
  const jest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(platform === 'web' ? [nativeDriverOnNative] : []),
      ...(jest ? [dynamicImportInJest] : []),
    ],
  };
};
