// Measures the thread list under each library in Chromium: frames over budget while scrolling
// 3,000 held messages, and how far the message on screen moves when 30 older ones are put in
// front. Serves a web build of harness.tsx (see README.md beside this file).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';

import { chromium } from 'playwright-core';

const dir = process.argv[2] ?? '/tmp/chatlist-web';
const libs = (process.env.LIBS ?? 'flat,inverted').split(',');
const rounds = Number(process.env.ROUNDS ?? '3');
const throttle = Number(process.env.THROTTLE ?? '4');

const types = { '.html': 'text/html', '.js': 'text/javascript' };
const server = createServer((req, res) => {
  const path = new URL(req.url, 'http://x').pathname;
  let file = join(dir, path);
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const origin = `http://127.0.0.1:${server.address().port}`;

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });

async function open(lib, held) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(`${origin}/?lib=${lib}&total=3000&held=${held}`);
  await page.locator('[data-testid^="msg_"]').first().waitFor();
  await page.waitForTimeout(800);
  // The scrolling element: the list's own node or the first one below it that scrolls.
  await page.evaluate(() => {
    const root = document.querySelector('[data-testid="list"]');
    const all = [root, ...root.querySelectorAll('*')];
    window.__scroller = all.find((el) => {
      const s = getComputedStyle(el);
      return el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(s.overflowY);
    });
  });
  // A list that cannot start at its end (FlatList in the browser) is taken there first; an
  // inverted one starts at its newest message, offset 0.
  for (let i = 0; i < 20 && lib !== 'inverted'; i++) {
    const atEnd = await page.evaluate(() => {
      const el = window.__scroller;
      el.scrollTop = el.scrollHeight;
      return Boolean(document.querySelector('[data-testid="msg_m02999"]'));
    });
    if (atEnd) break;
    await page.waitForTimeout(200);
  }
  await page.getByTestId('msg_m02999').waitFor();
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return page;
}

/** Scrolls up 40,000 px at 100 px a frame; yields the frame intervals and blank frames. */
async function scrollRun(page, inverted) {
  return page.evaluate(
    (inverted) =>
      new Promise((resolve) => {
        const el = window.__scroller;
        const box = el.getBoundingClientRect();
        const intervals = [];
        let blank = 0;
        let last = performance.now();
        let frames = 0;
        const step = (now) => {
          intervals.push(now - last);
          last = now;
          // A frame whose middle shows no bubble is a blank the user sees.
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          const row =
            hit?.closest('[data-testid^="msg_"]') ?? hit?.querySelector?.('[data-testid^="msg_"]');
          const anyRow = [...document.querySelectorAll('[data-testid^="msg_"]')].some((r) => {
            const b = r.getBoundingClientRect();
            return b.bottom > box.top + box.height * 0.4 && b.top < box.top + box.height * 0.6;
          });
          if (!row && !anyRow) blank++;
          const atOldest = inverted
            ? el.scrollTop >= el.scrollHeight - el.clientHeight - 1
            : el.scrollTop <= 0;
          if (++frames > 400 || atOldest) {
            resolve({ intervals: intervals.slice(1), blank, top: el.scrollTop });
            return;
          }
          el.scrollTop += inverted ? 100 : -100;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    inverted,
  );
}

/** Scrolls to the top, prepends 30 older messages and follows the top message for 60 frames. */
async function prependRun(page, inverted) {
  await page.evaluate((inverted) => {
    const el = window.__scroller;
    el.scrollTop = inverted ? el.scrollHeight : 0;
  }, inverted);
  await page.waitForTimeout(600);
  const target = await page.evaluate(() => {
    const box = window.__scroller.getBoundingClientRect();
    const rows = [...document.querySelectorAll('[data-testid^="msg_"]')]
      .map((r) => ({ id: r.dataset.testid, top: r.getBoundingClientRect().top }))
      .filter((r) => r.top >= box.top)
      .sort((a, b) => a.top - b.top);
    return rows[0];
  });
  await page.getByTestId('prepend').click();
  return page.evaluate(
    (target) =>
      new Promise((resolve) => {
        let frames = 0;
        let worst = 0;
        let finalShift = 0;
        const step = () => {
          const el = document.querySelector(`[data-testid="${target.id}"]`);
          const top = el ? el.getBoundingClientRect().top : Number.POSITIVE_INFINITY;
          const shift = Math.abs(top - target.top);
          if (Number.isFinite(shift)) worst = Math.max(worst, shift);
          else worst = Number.POSITIVE_INFINITY;
          finalShift = shift;
          if (++frames >= 60) resolve({ worst, final: finalShift });
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    target,
  );
}

const results = {};
for (let round = 0; round < rounds; round++) {
  for (const lib of libs) {
    const r = (results[lib] ??= {
      over16: [],
      over33: [],
      blank: [],
      frames: [],
      jumpWorst: [],
      jumpFinal: [],
    });
    let page;
    // FlatList renders its rows in small batches from the top: in the browser it takes
    // minutes to reach the end of 3,000, so it is measured on prepending only.
    if (lib !== 'flat') {
      page = await open(lib, 3000);
      const run = await scrollRun(page, lib === 'inverted');
      r.over16.push(run.intervals.filter((t) => t > 17).length);
      r.over33.push(run.intervals.filter((t) => t > 34).length);
      r.blank.push(run.blank);
      r.frames.push(run.intervals.length);
      await page.close();
    }
    page = await open(lib, 60);
    for (let i = 0; i < 3; i++) {
      const jump = await prependRun(page, lib === 'inverted');
      r.jumpWorst.push(Math.round(jump.worst));
      r.jumpFinal.push(Math.round(jump.final));
    }
    await page.close();
  }
}
await browser.close();
server.close();
console.log(`CPU throttled ${throttle}x, ${rounds} rounds`);
console.log(JSON.stringify(results, null, 1));
