// The bundler's configuration: Expo's, with the icon set cut to the glyphs the sources name:
// its table of names on every platform, its font on the web. The benchmark's baseline is built
// with this same configuration (`configFor` of its own folder), so that only code differs.
const { join } = require('node:path');

const { iconSet, writeGlyphMapSubset, writeIconSubset } = require('./scripts/iconFont');

const made = new WeakSet();

/** The configuration of the project in `projectRoot`, whose icons are named in `sources`. */
function configFor(projectRoot, sources) {
  const config = async () => {
    // The project's own Expo, which the bundler of that project runs.
    const { getDefaultConfig } = require(
      require.resolve('expo/metro-config', { paths: [projectRoot] }),
    );
    const metro = getDefaultConfig(projectRoot);
    const icons = iconSet(projectRoot, sources);
    // Not under a folder whose name starts with a dot: the build keeps the asset's path.
    const subset = join(projectRoot, 'dist', 'icon-font', 'MaterialCommunityIcons.ttf');
    await writeIconSubset(icons, subset);
    const glyphMap = join(projectRoot, 'dist', 'icon-font', 'MaterialCommunityIcons.json');
    writeGlyphMapSubset(icons, glyphMap);
    // The browser loads the font before it can draw an icon; Android keeps the whole set.
    metro.resolver.resolveRequest = (context, moduleName, platform) => {
      const resolved = context.resolveRequest(context, moduleName, platform);
      // An icon named by a text made at run time would draw as "?": icons are named in full.
      if (resolved.type === 'sourceFile' && resolved.filePath === icons.glyphMap) {
        return { type: 'sourceFile', filePath: glyphMap };
      }
      if (
        platform === 'web' &&
        resolved.type === 'assetFiles' &&
        resolved.filePaths.includes(icons.fullFont)
      ) {
        return { type: 'assetFiles', filePaths: [subset] };
      }
      return resolved;
    };
    return metro;
  };
  made.add(config);
  return config;
}

module.exports = configFor(__dirname, ['src']);
module.exports.configFor = configFor;
/** Whether `config` was made here: the benchmark refuses a baseline configured otherwise. */
module.exports.madeHere = (config) => made.has(config);
