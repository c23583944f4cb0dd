// The home tab in Chromium over the reference backend, with 5,000 and with 50 assignments (two
// backends, one browser each, measured in turns): a search keystroke to the next paint with
// the CPU slowed 4×, and the JS heap once the list is shown, against the baseline's.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { root } from '../../scripts/lib.mjs';
import { buildDir } from '../lib/builds.mjs';
import { browserFor, freshPage, heapMiB, loginScreenHeap, Site } from '../lib/browser.mjs';
import { ratioRow } from '../lib/rows.mjs';
import { median, pairRatios } from '../lib/stats.mjs';
import { compileNodeParts } from './node.mjs';

const LARGE = 5000;
const SMALL = 50;
const ACCOUNT = { email: 'hauptadmin@demo.qor.test', password: 'QorDemo!2026' };
/** What is typed, one key at a time, the field cleared after each word. */
const WORDS = ['haupt', 'leipzig', 'qa-2025-01', 'accepted', 'becker', 'lindenallee'];
const ROUNDS = Number(process.env.QOR_BENCH_SEARCH_ROUNDS ?? 2);
const HEAP_LOADS = 3;
const THROTTLE = 4;
const SEARCH_LIMIT = 1.5;
/** Heap per extra assignment, against what the bare parsed records take. */
const HEAP_PER_RECORD_LIMIT = 2;

const CARD = '[data-testid^="assignment_card_"]';
/** The list tabs' FlatList windowSize. */
const WINDOW_SCREENS = 5;
const SEARCH = 'input[data-testid="assignments_search_field"]';

/** The home tab signed in, its list shown and the page quiet. */
async function openHome(browser, tokens) {
  const fresh = await freshPage(browser, { tokens });
  await fresh.open();
  await fresh.page.locator(CARD).first().waitFor({ timeout: 60_000 });
  await fresh.page.waitForLoadState('networkidle').catch(() => undefined);
  await fresh.page.waitForTimeout(1000);
  return fresh;
}

// In the page: each keydown's time to the paint after it (the frame that follows the
// keystroke's work, and the message after that frame is drawn).
function timeKeystrokes() {
  window.__benchKeys = [];
  document.addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__benchKeys.push(performance.now() - start);
        channel.port2.postMessage(null);
      });
    },
    true,
  );
}

async function typeWord(page, word) {
  for (const key of word) {
    const before = await page.evaluate(() => window.__benchKeys.length);
    await page.keyboard.press(key);
    await page.waitForFunction((n) => window.__benchKeys.length > n, before, { polling: 'raf' });
    // Let the list finish what it defers (later batches of rows) before the next key.
    await page.waitForTimeout(150);
  }
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.waitForTimeout(500);
}

async function searchFigures(browsers, tokens) {
  const pages = {};
  for (const size of [SMALL, LARGE]) {
    pages[size] = await openHome(browsers[size], tokens[size]);
    await pages[size].page.evaluate(timeKeystrokes);
    await pages[size].page.locator(SEARCH).click();
    await pages[size].cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  }
  try {
    for (let round = 0; round < ROUNDS + 1; round++) {
      for (const [i, word] of WORDS.entries()) {
        const order = (round + i) % 2 === 0 ? [SMALL, LARGE] : [LARGE, SMALL];
        for (const size of order) await typeWord(pages[size].page, word);
      }
      // The first round warms up the JIT, the records' caches and the backend; dropped.
      if (round === 0) {
        for (const size of [SMALL, LARGE])
          await pages[size].page.evaluate(() => (window.__benchKeys = []));
      }
    }
    const keys = {};
    for (const size of [SMALL, LARGE])
      keys[size] = await pages[size].page.evaluate(() => window.__benchKeys);
    return ratioRow({
      group: 'Search at scale',
      figure: `keystroke → next paint, 5,000 vs 50 (Chromium, CPU ${THROTTLE}×)`,
      unit: 'ms',
      app: keys[LARGE],
      vs: keys[SMALL],
      vsLabel: '50',
      ratio: pairRatios(keys[LARGE], keys[SMALL]),
      limit: SEARCH_LIMIT,
    });
  } finally {
    for (const size of [SMALL, LARGE]) await pages[size].close();
  }
}

/** Heap with the list shown, the cards in the page, and (at 5,000) the bare records' heap. */
async function heapOnce(browser, tokens, measureRecords) {
  const fresh = await openHome(browser, tokens);
  try {
    const heap = await heapMiB(fresh.cdp);
    // A card's parts carry test IDs derived from its own: the outermost one is the card.
    const cards = await fresh.page.evaluate((selector) => {
      const all = [...document.querySelectorAll(selector)];
      const outer = all.filter((card) => !card.parentElement?.closest(selector));
      const onScreen = outer.filter((card) => {
        const box = card.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      });
      return { inPage: outer.length, onScreen: onScreen.length };
    }, CARD);
    let records = null;
    if (measureRecords) {
      // The same answer, parsed and held by the page: what the records themselves take.
      await fresh.page.evaluate(async (token) => {
        const answer = await fetch('/api/v1/assignments', {
          headers: { authorization: `Bearer ${token}` },
        });
        window.__benchRows = (await answer.json()).assignments;
      }, tokens.token);
      records = (await heapMiB(fresh.cdp)) - heap;
    }
    return { heap, cards, records };
  } finally {
    await fresh.close();
  }
}

async function heapFigures(browsers, tokens, baselineBrowser) {
  const runs = { [SMALL]: [], [LARGE]: [] };
  const floor = [];
  for (let i = 0; i < HEAP_LOADS; i++) {
    for (const size of i % 2 === 0 ? [SMALL, LARGE] : [LARGE, SMALL]) {
      runs[size].push(await heapOnce(browsers[size], tokens[size], size === LARGE));
    }
    floor.push(await loginScreenHeap(baselineBrowser));
  }
  const heap = (size) => runs[size].map((r) => r.heap);
  const perRecord = heap(LARGE).map((large, i) => (large - heap(SMALL)[i]) / (LARGE - SMALL));
  const recordCost = median(runs[LARGE].map((r) => r.records)) / LARGE;
  const cards = (size) => runs[size].map((r) => r.cards.inPage);
  // What FlatList keeps rendered: its window of screens, plus one batch still being added.
  const windowBound = Math.max(...runs[LARGE].map((r) => r.cards.onScreen)) * WINDOW_SCREENS + 10;
  const group = 'Memory (Chromium, JS heap after garbage collection)';
  return [
    ratioRow({
      group,
      figure: 'home tab, 50 assignments vs the baseline’s screen',
      unit: 'MiB',
      app: heap(SMALL),
      vs: floor,
      vsLabel: 'baseline',
      ratio: pairRatios(heap(SMALL), floor),
    }),
    ratioRow({
      group,
      figure: 'home tab, 5,000 vs 50 assignments',
      unit: 'MiB',
      app: heap(LARGE),
      vs: heap(SMALL),
      vsLabel: '50',
      ratio: pairRatios(heap(LARGE), heap(SMALL)),
    }),
    ratioRow({
      group,
      figure: 'heap per extra assignment vs a bare parsed record',
      unit: 'KiB',
      app: perRecord.map((mib) => mib * 1024),
      vs: [recordCost * 1024],
      vsLabel: 'record',
      limit: HEAP_PER_RECORD_LIMIT,
    }),
    {
      group,
      figure: 'cards in the page, 5,000 vs 50',
      unit: 'cards',
      app: cards(LARGE),
      vs: cards(SMALL),
      vsLabel: '50',
      target: `≤ ${windowBound} (${WINDOW_SCREENS} screens)`,
      ok: Math.max(...cards(LARGE)) <= windowBound,
    },
  ];
}

export async function home() {
  await compileNodeParts();
  const { assignmentRows } = await import(
    pathToFileURL(join(root, 'dist', 'bench', 'node', 'bench', 'assignmentRows.js')).href
  );
  const rows = assignmentRows(LARGE);
  const sites = {};
  const browsers = {};
  const tokens = {};
  try {
    for (const size of [SMALL, LARGE]) {
      sites[size] = await Site.start(buildDir('app', 'web'));
      tokens[size] = await sites[size].signIn(ACCOUNT.email, ACCOUNT.password);
      await sites[size].fillAssignments(tokens[size], rows, size);
      browsers[size] = await browserFor(sites[size]);
    }
    sites.baseline = await Site.start(buildDir('baseline', 'web'));
    browsers.baseline = await browserFor(sites.baseline);
    const search = await searchFigures(browsers, tokens);
    const memory = await heapFigures(browsers, tokens, browsers.baseline);
    return [search, ...memory];
  } finally {
    for (const browser of Object.values(browsers)) await browser.close();
    for (const site of Object.values(sites)) await site.stop();
  }
}
