// The icon set cut to the glyphs that the app and its UI kit name, instead of all 7,000 of it:
// its table of names (217 KB of JSON, in every platform's bundle) and, for the web build, its
// font (1.3 MB, about half a megabyte compressed, before the login can show its icons). Made
// when the bundler starts, so it always follows the code.
const { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

/**
 * The icon set as the project in `projectRoot` installs it: the font and the table of glyph
 * names, as its bundler resolves them; and where its icons are named: the project's own
 * `sources` (folders or files, relative to the root), and its UI kit, which draws its own icons
 * (clear buttons, menus, check marks) through the project's icon renderer.
 */
function iconSet(projectRoot, sources) {
  const packageDir = (name) =>
    dirname(require.resolve(`${name}/package.json`, { paths: [projectRoot] }));
  const vendor = join(
    packageDir('@expo/vector-icons'),
    'build',
    'vendor',
    'react-native-vector-icons',
  );
  return {
    fullFont: join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf'),
    glyphMap: join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'),
    sources: [
      ...sources.map((source) => join(projectRoot, source)),
      join(packageDir('react-native-paper'), 'src'),
    ],
  };
}

const SOURCE_FILE = /\.(ts|tsx|js|jsx)$/;
const TEST_FILE = /\.test\.[jt]sx?$/;
// A quoted text that could be an icon's name; names made up at run time would not be seen,
// which is why icons are named in full wherever they are chosen.
const LITERAL = /(["'`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;

function sourceFiles(dir, found = []) {
  if (!statSync(dir).isDirectory()) {
    found.push(dir);
    return found;
  }
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      if (entry !== 'node_modules' && entry !== '__tests__') sourceFiles(path, found);
    } else if (SOURCE_FILE.test(entry) && !TEST_FILE.test(entry)) {
      found.push(path);
    }
  }
  return found;
}

/** Every glyph name quoted somewhere in the icon set's sources, sorted. */
function iconNames(set) {
  const glyphs = JSON.parse(readFileSync(set.glyphMap, 'utf8'));
  const names = new Set();
  for (const file of set.sources.flatMap((dir) => sourceFiles(dir))) {
    for (const match of readFileSync(file, 'utf8').matchAll(LITERAL)) {
      if (Object.hasOwn(glyphs, match[2])) names.add(match[2]);
    }
  }
  return { glyphs, names: [...names].sort() };
}

/** Writes the font with only the glyphs named in the sources to `file`. */
async function writeIconSubset(set, file) {
  // Loaded here: it is a build tool, and the bundler's configuration must load without it.
  const subsetFont = require('subset-font');
  const { glyphs, names } = iconNames(set);
  const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  const font = await subsetFont(readFileSync(set.fullFont), text, { targetFormat: 'truetype' });
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, font);
  return names;
}

/** Writes the table of glyph names with only the named glyphs to `file`. */
function writeGlyphMapSubset(set, file) {
  const { glyphs, names } = iconNames(set);
  const subset = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(subset));
  return names;
}

module.exports = { iconSet, iconNames, writeGlyphMapSubset, writeIconSubset };
