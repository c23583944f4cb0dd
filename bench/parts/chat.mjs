// A long chat thread in Chromium over the reference backend: 3,000 messages made by the
// development control, scrolled from the newest to the oldest, older pages loaded on the way
// (the load-older control pressed whenever it shows); the share of frames over 16 ms.
import { buildDir } from '../lib/builds.mjs';
import { browserFor, freshPage, Site } from '../lib/browser.mjs';

const ACCOUNT = { email: 'hauptadmin@demo.qor.test', password: 'QorDemo!2026' };
const PEER = 'admin@demo.qor.test';
const MESSAGES = 3000;
const FRAME_LIMIT_PERCENT = 5;
/** Pixels scrolled per frame: a brisk swipe upwards. */
const STEP = 60;

// In the page: scrolls the thread up frame by frame to its oldest message, pressing the
// load-older control whenever it shows; yields the frame intervals. An inverted list (the
// newest at scroll offset 0) has its oldest end at the largest offset.
function scrollToOldest(step) {
  // The nearest element above a message that scrolls.
  let scroller = document.querySelector('[data-testid^="chat_message_msg"]');
  while (
    scroller &&
    !(
      scroller.scrollHeight > scroller.clientHeight + 10 &&
      /(auto|scroll)/.test(getComputedStyle(scroller).overflowY)
    )
  ) {
    scroller = scroller.parentElement;
  }
  const inverted = scroller.scrollTop < 1;
  const atOldest = () =>
    inverted
      ? scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1
      : scroller.scrollTop <= 0;
  return new Promise((resolve) => {
    const intervals = [];
    let last = performance.now();
    const started = last;
    let pages = 0;
    const frame = (now) => {
      intervals.push(now - last);
      last = now;
      const more = document.querySelector('[data-testid="chat_load_older"]');
      const loading = document.querySelector('[data-testid="chat_loading_older"]');
      if (atOldest() && more && !loading) {
        more.click();
        pages++;
      }
      if ((atOldest() && !more && !loading) || now - started > 180_000) {
        resolve({ intervals: intervals.slice(1), pages, top: scroller.scrollTop });
        return;
      }
      scroller.scrollTop += inverted ? step : -step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function scrollRun(browser, tokens, channelId, throttle) {
  const fresh = await freshPage(browser, { tokens });
  try {
    await fresh.open();
    await fresh.page.getByRole('tab', { name: 'Chat' }).click({ timeout: 60_000 });
    await fresh.page.getByTestId(`chat_channel_${channelId}`).click();
    await fresh.page.getByTestId('chat_load_older').waitFor();
    await fresh.page.waitForTimeout(1500);
    if (throttle !== 1) {
      await fresh.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    const run = await fresh.page.evaluate(scrollToOldest, STEP);
    if (run.pages < MESSAGES / 30 - 2) {
      throw new Error(`the thread loaded only ${run.pages} older pages`);
    }
    const over = run.intervals.filter((ms) => ms > 17).length;
    return (over / run.intervals.length) * 100;
  } finally {
    await fresh.close();
  }
}

export async function chat() {
  const site = await Site.start(buildDir('app', 'web'));
  let browser = null;
  try {
    const tokens = await site.signIn(ACCOUNT.email, ACCOUNT.password);
    const channel = await site.expect('POST', '/dev/chat/channels', {
      emails: [ACCOUNT.email, PEER],
    });
    await site.expect('POST', `/dev/chat/channels/${encodeURIComponent(channel.id)}/messages`, {
      count: MESSAGES,
    });
    browser = await browserFor(site);
    const rows = [];
    for (const throttle of [1, 4]) {
      const share = await scrollRun(browser, tokens, channel.id, throttle);
      // Judged at the machine's own speed; slowed 4× the browser's own layout dominates
      // (docs/PERFORMANCE.md), so that row is reported beside it.
      rows.push({
        group: 'Chat thread in Chromium (3,000 messages, development control)',
        figure: `scrolling newest → oldest, older pages loading: frames over 16 ms, CPU ${throttle}×`,
        unit: '%',
        app: [share],
        target: throttle === 1 ? `≤ ${FRAME_LIMIT_PERCENT} %` : '',
        ok: throttle === 1 ? share <= FRAME_LIMIT_PERCENT : null,
      });
    }
    return rows;
  } finally {
    await browser?.close();
    await site.stop();
  }
}
