// A long chat thread in Chromium over the reference backend: 3,000 messages made by the
// development control, scrolled from the newest to the oldest, older pages loaded on the way
// (the load-older control pressed whenever it shows). Judged by the frames that scrolled: a
// frame spent waiting at the top for a page is no scrolling frame and is not counted. A
// separate pass counts the React work per scrolled frame (rows rendered, rows measured).
import { buildDir } from '../lib/builds.mjs';
import { browserFor, freshPage, Site } from '../lib/browser.mjs';
import { max, median, p95 } from '../lib/stats.mjs';

const ACCOUNT = { email: 'hauptadmin@demo.qor.test', password: 'QorDemo!2026' };
const PEER = 'admin@demo.qor.test';
const MESSAGES = 3000;
/**
 * A frame of a 60 Hz display, 16.7 ms. The frame times jitter by a fraction of a millisecond
 * around it, and a frame that misses its turn takes two (33 ms), so a frame over 17 ms is slow.
 */
const FRAME_MS = 17;
/** Judged at CPU 4×, as the start is: at most this share of scrolled frames over one frame … */
const SLOW_LIMIT_PERCENT = 10;
/** … and none longer than this. */
const LONGEST_LIMIT_MS = 100;
/** Pixels scrolled per frame: a brisk swipe upwards. */
const STEP = 60;
const GROUP = 'Chat thread in Chromium (3,000 messages, development control)';

// In the page: scrolls the thread up frame by frame to its oldest message, pressing the
// load-older control whenever it shows. Yields the time of each frame that scrolled (from the
// frame that moved the list to the next one) and, when the counter is installed, the rows
// rendered and measured in those frames. An inverted list (the newest at scroll offset 0) has
// its oldest end at the largest offset.
export function scrollToOldest(step) {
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
  const counts = window.__benchCounts ?? null;
  const zero = { cells: 0, views: 0, mounted: 0, bubbles: 0, measured: 0, dates: 0 };
  const snapshot = () => (counts ? { ...counts } : zero);
  return new Promise((resolve) => {
    const frames = [];
    const work = { frames: 0, ...zero };
    let last = performance.now();
    const started = last;
    let pages = 0;
    let scrolled = false;
    let before = snapshot();
    const frame = (now) => {
      if (scrolled) {
        frames.push(now - last);
        const after = snapshot();
        work.frames++;
        for (const key of Object.keys(zero)) {
          work[key] += after[key] - before[key];
        }
      }
      last = now;
      const more = document.querySelector('[data-testid="chat_load_older"]');
      const loading = document.querySelector('[data-testid="chat_loading_older"]');
      if (atOldest() && more && !loading) {
        more.click();
        pages++;
      }
      if ((atOldest() && !more && !loading) || now - started > 300_000) {
        resolve({ frames, work, pages });
        return;
      }
      const top = scroller.scrollTop;
      scroller.scrollTop += inverted ? step : -step;
      scrolled = scroller.scrollTop !== top;
      before = snapshot();
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

// Runs in the page before its scripts: counts the thread's rows React renders and mounts
// (through the hook React offers its developer tools), the rows the list measures (each entry
// of the resize observer the web list's layout events come from) and the dates formatted.
// Rows are recognised by their props: the list's cells by `cellKey` and `renderItem`, the view
// each cell wraps its row in by the cell's focus handler (in the browser its layout is reported
// without a layout handler), the bubbles by `spokenLabel`.
function installCounter() {
  const counts = { cells: 0, views: 0, mounted: 0, bubbles: 0, measured: 0, dates: 0 };
  window.__benchCounts = counts;
  const format = Object.getOwnPropertyDescriptor(Intl.DateTimeFormat.prototype, 'format');
  Object.defineProperty(Intl.DateTimeFormat.prototype, 'format', {
    configurable: true,
    get() {
      const bound = format.get.call(this);
      return (date) => {
        counts.dates++;
        return bound(date);
      };
    },
  });
  const Observer = window.ResizeObserver;
  window.ResizeObserver = class extends Observer {
    constructor(callback) {
      super((entries, observer) => {
        counts.measured += entries.length;
        callback(entries, observer);
      });
    }
  };
  // A fiber that rendered in a commit has React's PerformedWork flag and props or state other
  // than the last time it was seen; one the commit did not visit keeps both.
  const seen = new WeakMap();
  const PERFORMED_WORK = 1;
  const visit = (fiber) => {
    const props = fiber.memoizedProps;
    if (props === null || typeof props !== 'object') return;
    let kind = null;
    if ('cellKey' in props && 'renderItem' in props) kind = 'cells';
    else if ('spokenLabel' in props && 'message' in props) kind = 'bubbles';
    else if (typeof fiber.type !== 'string' && 'onFocusCapture' in props && !('cellKey' in props)) {
      kind = 'views';
    }
    if (kind === null) return;
    const last = seen.get(fiber);
    const fresh = last === undefined;
    if (fresh && fiber.alternate === null && kind === 'cells') counts.mounted++;
    if (
      (fiber.flags & PERFORMED_WORK) !== 0 &&
      (fresh || last.props !== props || last.state !== fiber.memoizedState)
    ) {
      counts[kind]++;
    }
    seen.set(fiber, { props, state: fiber.memoizedState });
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id, root) => {
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        visit(fiber);
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
    },
  };
}

async function scrollRun(browser, tokens, channelId, { throttle, count }) {
  const fresh = await freshPage(browser, { tokens, init: count ? installCounter : null });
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
    return run;
  } finally {
    await fresh.close();
  }
}

/** The frame figures of one scroll at `throttle`: the share over a frame, the longest, p95. */
export function frameFigures(frames) {
  return {
    slowPercent: (frames.filter((ms) => ms > FRAME_MS).length / frames.length) * 100,
    longest: max(frames),
    p95: p95(frames),
    median: median(frames),
    count: frames.length,
  };
}

/**
 * Seeds a thread of 3,000 messages on a backend serving the web build in `dir` and yields a
 * function that scrolls it once (`{ throttle, count }`).
 */
export async function threadScroller(dir) {
  const site = await Site.start(dir);
  let browser = null;
  let tokens = null;
  let channel = null;
  try {
    tokens = await site.signIn(ACCOUNT.email, ACCOUNT.password);
    channel = await site.expect('POST', '/dev/chat/channels', {
      emails: [ACCOUNT.email, PEER],
    });
    await site.expect('POST', `/dev/chat/channels/${encodeURIComponent(channel.id)}/messages`, {
      count: MESSAGES,
    });
    browser = await browserFor(site);
  } catch (error) {
    await site.stop();
    throw error;
  }
  return {
    scroll: (options) => scrollRun(browser, tokens, channel.id, options),
    close: async () => {
      await browser.close();
      await site.stop();
    },
  };
}

/** The thread's rows of the table, for the web build in `dir` (the app's by default). */
export async function chat(dir = buildDir('app', 'web')) {
  const thread = await threadScroller(dir);
  try {
    const rows = [];
    for (const throttle of [1, 4]) {
      const { frames } = await thread.scroll({ throttle, count: false });
      const figures = frameFigures(frames);
      const judged = throttle === 4;
      rows.push(
        {
          group: GROUP,
          figure: `scrolling newest → oldest: scrolled frames over 16.7 ms, CPU ${throttle}×`,
          unit: '%',
          app: [figures.slowPercent],
          target: judged ? `≤ ${SLOW_LIMIT_PERCENT} %` : '',
          ok: judged ? figures.slowPercent <= SLOW_LIMIT_PERCENT : null,
        },
        {
          group: GROUP,
          figure: `scrolling newest → oldest: frame time of ${figures.count} scrolled frames, CPU ${throttle}×`,
          unit: 'ms',
          app: frames,
          target: judged ? `max ≤ ${LONGEST_LIMIT_MS} ms` : '',
          ok: judged ? figures.longest <= LONGEST_LIMIT_MS : null,
          note: `max ${figures.longest.toFixed(0)} ms`,
        },
      );
    }
    // Counted apart from the timed runs: walking React's tree after each commit costs time.
    const { work } = await thread.scroll({ throttle: 1, count: true });
    for (const [key, what, unit] of [
      ['cells', 'list cells rendered', 'rows'],
      ['views', 'views around the rows rendered', 'rows'],
      ['mounted', 'list cells mounted', 'rows'],
      ['bubbles', 'bubbles rendered', 'rows'],
      ['measured', 'rows measured', 'rows'],
      ['dates', 'dates formatted', 'dates'],
    ]) {
      rows.push({
        group: GROUP,
        figure: `scrolling newest → oldest: ${what} per scrolled frame, ${work.frames} frames`,
        unit,
        app: [work[key] / work.frames],
        target: '',
        ok: null,
      });
    }
    return rows;
  } finally {
    await thread.close();
  }
}
