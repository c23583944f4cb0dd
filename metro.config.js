// The bundler's configuration: Expo's, with a smaller icon font for the web build.
const { getDefaultConfig } = require('expo/metro-config');
const { join } = require('node:path');

const { FULL_FONT, writeIconSubset } = require('./scripts/iconFont');

module.exports = async () => {
  const config = getDefaultConfig(__dirname);
  // Not under a folder whose name starts with a dot: the build keeps the asset's path.
  const subset = join(__dirname, 'dist', 'icon-font', 'MaterialCommunityIcons.ttf');
  await writeIconSubset(subset);
  // The browser loads the font before it can draw an icon; Android keeps the whole set.
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = context.resolveRequest(context, moduleName, platform);
    if (
      platform === 'web' &&
      resolved.type === 'assetFiles' &&
      resolved.filePaths.includes(FULL_FONT)
    ) {
      return { type: 'assetFiles', filePaths: [subset] };
    }
    return resolved;
  };
  return config;
};
