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
// The glyph, there from the start in the page's font, restyled into the icon font `ms` after the
// font came in by a rule added to the declaring sheet: no node changes.
const ruleAfter = (ms) =>
  `document.addEventListener('DOMContentLoaded', () => {
     document.getElementById('glyph').textContent = '\\u{F01EE}';
   });
   document.fonts.load('1em icons').then(() => setTimeout(() => {
     s.sheet.insertRule('#glyph { font-family: icons }');
   }, ${ms}));`;
// Declares the icon font once the input has been painted (the watch has noted it), then draws it.
const declareOnceShown = () =>
  `const shown = setInterval(() => {
     if (window.__benchVisibleAt === undefined) return;
     clearInterval(shown);
     ${declare('icons.ttf')}${glyphAfter(0)}
   }, 20);`;

/** `browser` with its fonts answered `ms` late, as over a slow link. */
const slowFonts = (browser, ms) => ({
  async newContext(options) {
    const context = await browser.newContext(options);
    await context.route(/\.ttf$/, (route) => {
      setTimeout(() => route.continue().catch(() => undefined), ms);
    });
    return context;
  },
});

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

  /**
   * One cold load of the page made from `scripts`, its fonts answered `fontDelayMs` late;
   * resolves with the load or the error.
   */
  async function load(scripts, { fontDelayMs = 0 } = {}) {
    const dir = mkdtempSync(join(tmpdir(), 'qor-bench-page-'));
    dirs.push(dir);
    page(dir, scripts);
    const site = await Site.start(dir);
    const browser = await browserFor(site);
    try {
      const served = fontDelayMs > 0 ? slowFonts(browser, fontDelayMs) : browser;
      return await coldLoad(served, 1).catch((error) => error);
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

  // The glyph shows at least 1.5 s after its font came in, so that long after navigation start.
  for (const [label, draw, fontDelayMs] of [
    ['its text set by a timer', glyphAfter(1500), 0],
    ['restyled by a rule added to a sheet, no node changed', ruleAfter(1500), 0],
    ['its text set by a timer, the font arriving 10 s late', glyphAfter(1500), 10_000],
  ]) {
    it(`waits for the glyphs its icon font draws, not only for the font: ${label}`, async () => {
      const result = await load({ head: `${declare('icons.ttf')}${draw}` }, { fontDelayMs });
      assert.ok(!(result instanceof Error), String(result));
      const drawnBy = fontDelayMs + 1500;
      assert.ok(
        result.ms >= drawnBy,
        `usable at ${result.ms} ms, input at ${result.inputMs} ms, glyph after ${drawnBy} ms`,
      );
      assert.deepEqual(
        result.fonts.map((f) => [f.family, f.drawn]),
        [['icons', true]],
      );
    });
  }

  for (const [label, scripts, message] of [
    [
      'a font that fails to load',
      { head: `${declare('missing.ttf')}document.fonts.load('1em icons').catch(() => {});` },
      /fonts \(icons\) failed to load/,
    ],
    [
      'a font asked for only after the input showed, then drawn',
      { tail: declareOnceShown() },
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
