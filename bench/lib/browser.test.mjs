// node --test bench/lib/browser.test.mjs — the start's moments on small pages served as the
// builds are (the reference backend, Chromium); needs the backend built and Chromium.
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ensureServerBuilt } from '../../scripts/backend.mjs';
import { root } from '../../scripts/lib.mjs';
import { browserFor, coldLoad, Site } from './browser.mjs';

const FONT = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const declare = (file) =>
  `const s = document.createElement('style');
   s.textContent = '@font-face { font-family: "icons"; src: url(/${file}) }';
   document.head.append(s);`;
// Draws one glyph in the icon font `ms` after the font came in, as an icon set that renders its
// glyphs only once its font is loaded does.
const glyphAfter = (ms) =>
  `document.fonts.load('1em icons').then(() => setTimeout(() => {
     const g = document.getElementById('glyph');
     g.style.fontFamily = 'icons';
     g.textContent = '\\u{F01EE}';
   }, ${ms}));`;

/** A page with the login's input; `head` runs before it is parsed, `tail` after. */
function page(dir, { head = '', tail = '' }) {
  copyFileSync(FONT, join(dir, 'icons.ttf'));
  writeFileSync(join(dir, 'head.js'), head);
  writeFileSync(join(dir, 'tail.js'), tail);
  // The backend's content policy allows scripts from the site only.
  writeFileSync(
    join(dir, 'index.html'),
    `<!DOCTYPE html><html><head><meta charset="utf-8"><title>t</title>
     <script src="/head.js"></script></head><body>
     <input data-testid="login_email" style="width: 200px; height: 40px">
     <div id="glyph"></div><script src="/tail.js"></script></body></html>`,
  );
}

describe('coldLoad: navigation start to the login usable', () => {
  const dirs = [];
  before(async () => assert.equal(await ensureServerBuilt(), 0));
  after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  /** One cold load of the page made from `scripts`; resolves with the load or the error. */
  async function load(scripts) {
    const dir = mkdtempSync(join(tmpdir(), 'qor-bench-page-'));
    dirs.push(dir);
    page(dir, scripts);
    const site = await Site.start(dir);
    const browser = await browserFor(site);
    try {
      return await coldLoad(browser, 1).catch((error) => error);
    } finally {
      await browser.close();
      await site.stop();
    }
  }

  it('is the input painted when the page asks for no font', async () => {
    const result = await load({});
    assert.ok(!(result instanceof Error), String(result));
    assert.ok(result.ms >= result.inputMs && result.ms - result.inputMs < 100, String(result.ms));
    assert.deepEqual(result.fonts, []);
    assert.ok(result.mainThread.busyMs > 0 && result.mainThread.busyMs <= result.ms + 50);
  });

  it('waits for the glyphs its icon font draws, not only for the font', async () => {
    // The glyph shows at least 1.5 s after the script ran, so after navigation start.
    const result = await load({ head: `${declare('icons.ttf')}${glyphAfter(1500)}` });
    assert.ok(!(result instanceof Error), String(result));
    assert.ok(result.ms >= 1500, `usable at ${result.ms} ms, input at ${result.inputMs} ms`);
    assert.deepEqual(
      result.fonts.map((f) => [f.family, f.drawn]),
      [['icons', true]],
    );
  });

  for (const [label, scripts, message] of [
    [
      'a font that fails to load',
      { head: `${declare('missing.ttf')}document.fonts.load('1em icons').catch(() => {});` },
      /fonts \(icons\) failed to load/,
    ],
    [
      'a font asked for only after the input showed, then drawn',
      { tail: `setTimeout(() => { ${declare('icons.ttf')}${glyphAfter(0)} }, 300);` },
      /asked for only after it showed/,
    ],
  ]) {
    it(`fails the load, saying why, for ${label}`, async () => {
      const result = await load(scripts);
      assert.ok(result instanceof Error, 'the load was measured');
      assert.match(result.message, message);
    });
  }
});
