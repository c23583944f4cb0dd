// The bitmaps of the app icon, the native splash and the web favicon, rendered from the one
// vector mark (assets/icon/mark.svg) in the theme's colours (plugins/brandColors.js).
// `npm run icons` writes them into assets/icon/; `staleIcons()` (the Android manifest stage)
// names each committed bitmap that differs from what the mark renders today.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { root } from './lib.mjs';

const require = createRequire(import.meta.url);
const { Resvg } = require('@resvg/resvg-js');
const { brandColors } = require('../plugins/brandColors.js');

export const ICON_DIR = join(root, 'assets', 'icon');

// An adaptive icon is a 108-unit canvas of which launchers show the inner 72 and keep a circle of
// 66 in any mask. The mark (46 units from its centre at most, in its 100-unit box) is scaled to
// a radius of 30 there: inside the safe zone, with air around it.
const ADAPTIVE = '0 0 108 108';
const SQUARE_MASK = '18 18 72 72';
const ON_ADAPTIVE = 'translate(54 54) scale(0.652) translate(-50 -50)';

/** Every bitmap the build uses, each a view of the mark on an optional background. */
function variants(colors = brandColors()) {
  return [
    // Android 7 and older, and the base of the round icon prebuild cuts from it: what a square
    // mask shows of the adaptive icon.
    {
      file: 'icon.png',
      size: 1024,
      viewBox: SQUARE_MASK,
      background: colors.lightBackground,
      color: colors.mark,
      place: ON_ADAPTIVE,
    },
    // Android 8 and later: the layer over the background colour (app.config.ts).
    {
      file: 'adaptive-foreground.png',
      size: 1024,
      viewBox: ADAPTIVE,
      color: colors.mark,
      place: ON_ADAPTIVE,
    },
    // Android 13's themed icons use only the alpha of this layer.
    { file: 'monochrome.png', size: 1024, viewBox: ADAPTIVE, color: '#ffffff', place: ON_ADAPTIVE },
    // The splash's centre image, on the splash's background colour (light and dark).
    { file: 'splash.png', size: 1024, viewBox: '0 0 100 100', color: colors.mark, place: '' },
    {
      file: 'splash-dark.png',
      size: 1024,
      viewBox: '0 0 100 100',
      color: colors.darkMark,
      place: '',
    },
    // The browser tab's icon: the legacy icon with rounded corners.
    {
      file: 'favicon.png',
      size: 48,
      viewBox: SQUARE_MASK,
      background: colors.lightBackground,
      corner: 14,
      color: colors.mark,
      place: ON_ADAPTIVE,
    },
  ];
}

/** The drawing of the mark, without its own <svg> element. */
function markBody() {
  const svg = readFileSync(join(ICON_DIR, 'mark.svg'), 'utf8');
  const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg);
  if (!body) throw new Error('assets/icon/mark.svg is not an <svg> element');
  return body[1];
}

function render({ size, viewBox, background, corner = 0, color, place }, body) {
  const [x, y, w, h] = viewBox.split(' ');
  const fill = background
    ? `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${corner}" fill="${background}"/>`
    : '';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${size}" height="${size}">` +
    `${fill}<g color="${color}" transform="${place}">${body}</g></svg>`;
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render();
}

/** The RGBA pixels of a PNG file, decoded by the same renderer at its own size. */
function pixelsOf(png, size) {
  const href = `data:image/png;base64,${png.toString('base64')}`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<image href="${href}" width="${size}" height="${size}"/></svg>`;
  return new Resvg(svg).render().pixels;
}

// The renderer's anti-aliasing may differ in the last bit between processors (its vector
// code paths do), so bitmaps are compared by their pixels, not their bytes.
const TOLERANCE = 2;

const samePixels = (a, b) =>
  a.length === b.length && a.every((value, i) => Math.abs(value - b[i]) <= TOLERANCE);

/** Each bitmap's file name, size and rendering today. */
export function renderIcons() {
  const body = markBody();
  return variants().map((variant) => ({
    file: variant.file,
    size: variant.size,
    image: render(variant, body),
  }));
}

/** The bitmaps in assets/icon/ that differ from what the mark renders today (names only). */
export function staleIcons() {
  return renderIcons()
    .filter(({ file, size, image }) => {
      const path = join(ICON_DIR, file);
      return !existsSync(path) || !samePixels(pixelsOf(readFileSync(path), size), image.pixels);
    })
    .map(({ file }) => file);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const { file, image } of renderIcons()) writeFileSync(join(ICON_DIR, file), image.asPng());
  console.log(
    `assets/icon/: ${variants()
      .map((v) => v.file)
      .join(', ')}`,
  );
}
