// The bundler's configuration: Expo's, with the icon set cut to the glyphs the sources name:
// its table of names on every platform, its font on the web.
const { getDefaultConfig } = require('expo/metro-config');
const { join } = require('node:path');

const {
  FULL_FONT,
  GLYPH_MAP,
  writeGlyphMapSubset,
  writeIconSubset,
} = require('./scripts/iconFont');

module.exports = async () => {
  const config = getDefaultConfig(__dirname);
  // Not under a folder whose name starts with a dot: the build keeps the asset's path.
  const subset = join(__dirname, 'dist', 'icon-font', 'MaterialCommunityIcons.ttf');
  await writeIconSubset(subset);
  const glyphMap = join(__dirname, 'dist', 'icon-font', 'MaterialCommunityIcons.json');
  writeGlyphMapSubset(glyphMap);
  // The browser loads the font before it can draw an icon; Android keeps the whole set.
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = context.resolveRequest(context, moduleName, platform);
    // An icon named by a text made at run time would draw as "?": icons are named in full.
    if (resolved.type === 'sourceFile' && resolved.filePath === GLYPH_MAP) {
      return { type: 'sourceFile', filePath: glyphMap };
    }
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
