/* global __dirname */
// Plain CommonJS: read by app.config.ts (whose loader transpiles only that file) and by
// scripts/icons.mjs. The colours of the icon and the native splash are the theme's own, read
// from the generated scheme table, so a new seed reaches the launcher and the splash too.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const TABLE = join(__dirname, '..', 'src', 'theme', 'colorSchemes.ts');

/**
 * One role of one scheme (`LIGHT_SCHEME`, `DARK_SCHEME`) from the table's text.
 *
 * @returns {string}
 */
function role(text, scheme, name) {
  const block = new RegExp(`export const ${scheme}: SchemeColors = \\{([^}]*)\\}`).exec(text);
  const value = block && new RegExp(`\\b${name}: '(#[0-9a-f]{6})'`).exec(block[1]);
  if (!value) throw new Error(`src/theme/colorSchemes.ts has no ${scheme}.${name}`);
  return value[1];
}

/**
 * The mark is drawn in the light seed colour on the light background (icon and light splash);
 * the dark splash draws it in the dark scheme's primary, which keeps its contrast there.
 *
 * @returns {{ mark: string, lightBackground: string, darkMark: string, darkBackground: string }}
 */
function brandColors(text = readFileSync(TABLE, 'utf8')) {
  const seed = /export const LIGHT_SEED = 0xff([0-9a-f]{6});/.exec(text);
  if (!seed) throw new Error('src/theme/colorSchemes.ts has no LIGHT_SEED');
  return {
    mark: `#${seed[1]}`,
    lightBackground: role(text, 'LIGHT_SCHEME', 'background'),
    darkMark: role(text, 'DARK_SCHEME', 'primary'),
    darkBackground: role(text, 'DARK_SCHEME', 'background'),
  };
}

module.exports = { brandColors };
