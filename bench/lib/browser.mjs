// The benchmark's browser side: the reference backend serving a web build over TLS on loopback,
// and headless Chromium mapping the demo host to it (so the app and the baseline load from the
// same name, each in its own browser), with the cache off and the CPU slowed where asked.
import { Buffer } from 'node:buffer';
import { Agent, request } from 'node:https';
import { readFileSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { freePort, startBackend } from '../../scripts/backend.mjs';
import { ensureCert } from '../../scripts/cert.mjs';
import { API_HOST, APP_URL, chromiumArgs } from '../../scripts/demoHosts.mjs';
import { findChromium } from '../../scripts/lib.mjs';

/** A phone's viewport, as the browser tests use. */
const VIEWPORT = { width: 412, height: 915 };

/** The reference backend on a port of its own, serving the web build in `staticDir`. */
export class Site {
  static async start(staticDir) {
    const port = await freePort();
    const tls = ensureCert();
    const child = await startBackend(port, tls, {
      stdio: ['ignore', 'ignore', 'inherit'],
      staticDir,
    });
    return new Site(port, tls, child);
  }

  constructor(port, tls, child) {
    this.port = port;
    this.child = child;
    this.ca = readFileSync(tls.cert);
    this.agent = new Agent({ keepAlive: true, maxSockets: 8 });
  }

  /** One JSON exchange with the backend, as the demo host; resolves with status and body. */
  call(method, path, body, token) {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const headers = { host: API_HOST, accept: 'application/json' };
    if (payload !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    return new Promise((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: this.port,
          path,
          method,
          servername: API_HOST,
          headers,
          ca: this.ca,
          agent: this.agent,
          timeout: 30_000,
        },
        (res) => {
          const chunks = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            let json = null;
            try {
              json = text === '' ? null : JSON.parse(text);
            } catch {
              json = null;
            }
            resolve({ status: res.statusCode ?? 0, json });
          });
        },
      );
      req.on('timeout', () => req.destroy(new Error(`${method} ${path} timed out`)));
      req.on('error', reject);
      req.end(payload);
    });
  }

  async expect(method, path, body, token) {
    const answer = await this.call(method, path, body, token);
    if (answer.status < 200 || answer.status > 299) {
      throw new Error(
        `${method} ${path} answered ${answer.status}: ${JSON.stringify(answer.json)}`,
      );
    }
    return answer.json;
  }

  /** Signs in with password and mailed code; yields the token pair the app keeps. */
  async signIn(email, password) {
    const { challengeId } = await this.expect('POST', '/api/v1/auth/login', { email, password });
    const mailbox = await this.expect('GET', `/dev/mailbox?to=${encodeURIComponent(email)}`);
    const code = mailbox.messages.filter((m) => m.kind === 'mfa_code').at(-1)?.code;
    if (!code) throw new Error(`no sign-in code for ${email}`);
    const pair = await this.expect('POST', '/api/v1/auth/mfa/verify', { challengeId, code });
    return { token: pair.token, refreshToken: pair.refreshToken };
  }

  /** Adds assignments to the firm of `email` (the seeded firm) until it has `count`. */
  async fillAssignments(tokens, rows, count) {
    const held = await this.expect('GET', '/api/v1/assignments', undefined, tokens.token);
    const missing = rows.slice(0, Math.max(0, count - held.assignments.length));
    // A few at a time: the backend is on this machine, and the loop ends with the list.
    for (let i = 0; i < missing.length; i += 8) {
      await Promise.all(
        missing
          .slice(i, i + 8)
          .map((row) =>
            this.expect('POST', '/dev/assignments', { status: row.status, data: row.data }),
          ),
      );
    }
    const now = await this.expect('GET', '/api/v1/assignments', undefined, tokens.token);
    if (now.assignments.length !== count) {
      throw new Error(`the firm has ${now.assignments.length} assignments, not ${count}`);
    }
  }

  async stop() {
    this.agent.destroy();
    if (this.child.exitCode !== null) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill('SIGTERM');
    await exited;
  }
}

/** Headless Chromium whose demo host is `site`; nothing else resolves. */
export async function browserFor(site) {
  const executablePath = findChromium({ install: true });
  if (!executablePath) throw new Error('No Chromium found: install Debian’s `chromium`.');
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs(site.port) });
}

/**
 * A page in a fresh context (nothing cached, nothing stored) with the cache off and the CPU
 * slowed `throttle` times; `tokens` signs the app in before it starts; `init` runs before the
 * page's own scripts.
 */
export async function freshPage(browser, { throttle = 1, tokens = null, init = null } = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'de-DE',
    ignoreHTTPSErrors: true,
    serviceWorkers: 'block',
  });
  if (tokens) {
    await context.addInitScript(({ token, refreshToken }) => {
      sessionStorage.setItem('qor_access_token', token);
      sessionStorage.setItem('qor_refresh_token', refreshToken);
    }, tokens);
  }
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return {
    page,
    cdp,
    open: () => page.goto(APP_URL, { waitUntil: 'commit' }),
    close: () => context.close(),
  };
}

/** Garbage-collects, then yields the JS heap in use, in MiB. */
export async function heapMiB(cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

// Runs in the page before its scripts: notes when the login's e-mail input is first painted
// visible (`__benchVisibleAt`), and when the login is usable (`__benchUsableAt`): the input
// shows and every web font the page has asked for is loaded with text drawn in it (the icons'
// glyphs are only rendered once their font is in). A frame that shows it is checked for at its
// start; the message after that frame's paint marks the moment. At the usable moment it calls
// `__benchUsable` when the harness has bound one, to read the main thread's counters then.
function watchLoginInput() {
  const visible = () => {
    const input = document.querySelector('input[data-testid="login_email"]');
    if (!input?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = input.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  };
  const family = (value) =>
    value
      .split(',')[0]
      .trim()
      .replace(/^["']|["']$/g, '')
      .toLowerCase();
  // The scan reads computed styles, which costs the page time of its own: it runs again when the
  // page changed or another font came in since the last one, and, while a font is undrawn, once
  // a second for what changes no node (a rule inserted into a sheet).
  const RESCAN_MS = 1000;
  let changed = true;
  let lastLoaded = '';
  let waiting = new Set();
  let scannedAt = 0;
  // When each family was first seen loaded: a slow link brings a font late, and its glyphs only
  // follow it then.
  const loadedAt = new Map();
  // Glyphs follow their font within a few frames; a font with nothing drawn in it this long after
  // it loaded is one the login does not draw, and the moment cannot be told.
  const GRACE_MS = 10_000;
  const fontsDrawn = () => {
    const faces = [...document.fonts];
    if (faces.some((face) => face.status === 'loading')) return false;
    // A font that failed leaves its glyphs undrawn: the login never becomes usable.
    const failed = faces.filter((face) => face.status === 'error');
    if (failed.length > 0) {
      const families = failed.map((face) => family(face.family));
      window.__benchFontsStuck = { families, why: 'failed to load' };
      return false;
    }
    const loaded = faces.filter((face) => face.status === 'loaded').map((f) => family(f.family));
    const now = performance.now();
    for (const name of loaded) if (!loadedAt.has(name)) loadedAt.set(name, now);
    const key = [...new Set(loaded)].sort().join(',');
    if (changed || key !== lastLoaded || (waiting.size > 0 && now - scannedAt > RESCAN_MS)) {
      changed = false;
      lastLoaded = key;
      scannedAt = now;
      waiting = new Set(loaded);
      for (const element of document.body.querySelectorAll('*')) {
        if (waiting.size === 0) break;
        const hasText = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '',
        );
        if (hasText) waiting.delete(family(getComputedStyle(element).fontFamily));
      }
    }
    const undrawn = [...waiting].filter((name) => now - loadedAt.get(name) > GRACE_MS);
    if (undrawn.length > 0) {
      const why = `drew nothing for ${GRACE_MS / 1000} s after loading`;
      window.__benchFontsStuck = { families: undrawn, why };
    }
    return waiting.size === 0;
  };
  const afterPaint = (note) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => note(performance.now());
    channel.port2.postMessage(null);
  };
  const observer = new MutationObserver(() => {
    changed = true;
  });
  let inputSeen = false;
  const frame = () => {
    // Once shown the input stays: no layout read per frame after that.
    if (!inputSeen && !visible()) {
      requestAnimationFrame(frame);
      return;
    }
    if (!inputSeen) {
      inputSeen = true;
      const all = { childList: true, subtree: true, characterData: true, attributes: true };
      // The head too: a style added there restyles the body's text without touching it.
      observer.observe(document.documentElement, all);
      afterPaint((at) => {
        window.__benchVisibleAt = at;
      });
    }
    if (!fontsDrawn()) {
      requestAnimationFrame(frame);
      return;
    }
    observer.disconnect();
    afterPaint((at) => {
      window.__benchUsableAt = at;
      window.__benchUsable?.(String(at));
    });
  };
  requestAnimationFrame(frame);
}

// What the page downloaded before `visibleAt`, and which of its fonts nothing on screen uses.
// The browser's own requests (the tab's icon, initiator "other") are not the page's: they start
// after the load event, before or after the moment by chance.
function downloadsBefore(visibleAt) {
  const navigation = performance.getEntriesByType('navigation')[0];
  const resources = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime <= visibleAt && entry.initiatorType !== 'other');
  const bytes = resources.reduce((sum, entry) => sum + entry.transferSize, navigation.transferSize);
  const family = (value) =>
    value
      .split(',')[0]
      .trim()
      .replace(/^["']|["']$/g, '')
      .toLowerCase();
  const drawn = new Set();
  for (const element of document.querySelectorAll('body *')) {
    const hasText = [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '',
    );
    if (hasText) drawn.add(family(getComputedStyle(element).fontFamily));
  }
  const fontFaces = [];
  for (const sheet of document.styleSheets) {
    let rules = [];
    try {
      rules = [...sheet.cssRules];
    } catch {
      rules = [];
    }
    for (const rule of rules) {
      if (rule instanceof CSSFontFaceRule) {
        fontFaces.push({
          family: family(rule.style.fontFamily),
          src: rule.style.getPropertyValue('src'),
        });
      }
    }
  }
  const fontOf = (entry) => {
    const file = new URL(entry.name).pathname.split('/').pop();
    const face = fontFaces.find((f) => f.src.includes(file));
    return { file, family: face?.family ?? null, drawn: face ? drawn.has(face.family) : false };
  };
  const isFont = (entry) => /\.(ttf|otf|woff2?)(\?|$)/i.test(entry.name);
  const fonts = resources.filter(isFont).map(fontOf);
  // A font asked for only after the moment, and drawn: the moment was taken too early.
  const lateFonts = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime > visibleAt && isFont(entry))
    .map(fontOf)
    .filter((font) => font.drawn)
    .map((font) => font.family ?? font.file);
  return { bytes, requests: resources.length + 1, fonts, lateFonts };
}

const metricsOf = ({ metrics }) => Object.fromEntries(metrics.map((m) => [m.name, m.value]));

/**
 * One cold load with the CPU slowed `throttle` times: navigation start to the login usable (its
 * e-mail input painted and the web fonts it draws loaded, whichever is later) and to the input
 * painted; the renderer's main-thread time until usable (busy, script, style and layout, in ms,
 * from the counters read as the page reports the moment, `lateMs` after it); and what was
 * downloaded until usable.
 */
export async function coldLoad(browser, throttle) {
  const fresh = await freshPage(browser, { throttle, init: watchLoginInput });
  try {
    // A fresh context starts a fresh renderer: its counters start at the navigation.
    await fresh.cdp.send('Performance.enable');
    await fresh.cdp.send('Runtime.enable');
    await fresh.cdp.send('Runtime.addBinding', { name: '__benchUsable' });
    const counters = new Promise((resolve, reject) => {
      fresh.cdp.once('Runtime.bindingCalled', () => {
        fresh.cdp.send('Performance.getMetrics').then((r) => resolve(metricsOf(r)), reject);
      });
    });
    // Awaited below once the page said it is usable; a load that fails before leaves it be.
    counters.catch(() => undefined);
    await fresh.open();
    const handle = await fresh.page
      .waitForFunction(() => window.__benchUsableAt ?? window.__benchFontsStuck, null, {
        timeout: 60_000,
        polling: 50,
      })
      .catch((error) => {
        throw new Error(`the login did not become usable within 60 s (${error.message})`);
      });
    const ms = await handle.jsonValue();
    if (typeof ms !== 'number') {
      throw new Error(`the login's fonts (${ms.families.join(', ')}) ${ms.why}`);
    }
    const inputMs = await fresh.page.evaluate(() => window.__benchVisibleAt);
    const m = await counters;
    const mainThread = {
      busyMs: m.TaskDuration * 1000,
      scriptMs: m.ScriptDuration * 1000,
      layoutMs: (m.LayoutDuration + m.RecalcStyleDuration) * 1000,
      lateMs: (m.Timestamp - m.NavigationStart) * 1000 - ms,
    };
    // Requests started before the login was usable may still be finishing.
    await fresh.page.waitForLoadState('networkidle').catch(() => undefined);
    const { lateFonts, ...downloads } = await fresh.page.evaluate(downloadsBefore, ms);
    if (lateFonts.length > 0) {
      throw new Error(
        `the login draws fonts (${lateFonts.join(', ')}) it asked for only after it showed`,
      );
    }
    return { ms, inputMs, mainThread, ...downloads };
  } finally {
    await fresh.close();
  }
}

// Runs in the page before its scripts: notes when the first element matching `selector` is
// first painted (the message after the frame that shows it marks the moment).
function watchFirstPaint(selector) {
  const frame = () => {
    if (document.querySelector(selector) === null) {
      requestAnimationFrame(frame);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      window.__benchPaintedAt = performance.now();
    };
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(frame);
}

/**
 * One cold load signed in with `tokens` (a stored session) and the CPU slowed `throttle`
 * times: navigation start to the first element matching `selector` painted, or null when it
 * did not show within `limitMs`; and the token pair the app holds afterwards (it may have
 * renewed it, which spends the old refresh token).
 */
export async function signedInColdLoad(browser, { throttle, tokens, selector, limitMs }) {
  const fresh = await freshPage(browser, { throttle, tokens });
  try {
    await fresh.page.addInitScript(watchFirstPaint, selector);
    await fresh.open();
    const ms = await fresh.page
      .waitForFunction(() => window.__benchPaintedAt, null, { timeout: limitMs, polling: 100 })
      .then(
        (handle) => handle.jsonValue(),
        () => null,
      );
    const held = await fresh.page.evaluate(() => ({
      token: sessionStorage.getItem('qor_access_token'),
      refreshToken: sessionStorage.getItem('qor_refresh_token'),
    }));
    return { ms, tokens: held.token && held.refreshToken ? held : tokens };
  } finally {
    await fresh.close();
  }
}

/** The JS heap of a fresh page once its login's e-mail input shows and the page is quiet. */
export async function loginScreenHeap(browser) {
  const fresh = await freshPage(browser, { init: watchLoginInput });
  try {
    await fresh.open();
    await fresh.page.waitForFunction(() => window.__benchVisibleAt, null, { timeout: 60_000 });
    await fresh.page.waitForLoadState('networkidle').catch(() => undefined);
    await fresh.page.waitForTimeout(1000);
    return await heapMiB(fresh.cdp);
  } finally {
    await fresh.close();
  }
}
