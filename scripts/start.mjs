// The one-command demo: the web build of the app against the seeded reference backend, over
// TLS under https://partner.qor.test, opened in Chromium when a display is there. Ctrl-C, or
// SIGINT or SIGTERM to `npm start` or to this script, ends it with everything it started.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { ensureServerBuilt, fetchLocal, freePort, serverDir, startBackend } from './backend.mjs';
import { ensureCert } from './cert.mjs';
import { APP_URL, chromiumArgs } from './demoHosts.mjs';
import { ensureInstalled, findChromium, root, running } from './lib.mjs';
import { ensureWebBuild } from './webBuild.mjs';

const started = Date.now();
// Chromium refuses to run as root with its sandbox; elsewhere the sandbox stays on.
const asRoot = process.getuid?.() === 0;
const children = new Set();
let stopping = false;

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of [...children, ...running]) {
    if (child.exitCode === null) child.kill('SIGTERM');
  }
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
// `npm start` hands a signal on to its script (package.json execs this one in place of the
// shell, which would not pass it on). Should the process that started this one go away
// without a word (killed outright, say), stop too rather than keep the backend running.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 500).unref();

const PROGRESS_EVERY_MS = 15_000;

/** Runs one preparation step; a long one (an install prints nothing until it ends) says it is still going. */
async function step(action) {
  const begun = Date.now();
  const ticker = setInterval(() => {
    const seconds = Math.round((Date.now() - begun) / 1000);
    console.log(`  … still working (${seconds} s)`);
  }, PROGRESS_EVERY_MS);
  const code = await action().finally(() => clearInterval(ticker));
  if (code !== 0) stop(code);
}

await step(() => ensureInstalled(root));
await step(() => ensureInstalled(serverDir));
await step(() => ensureServerBuilt());
await step(() => ensureWebBuild({ force: false }));
const tls = ensureCert();
const port = await freePort(8443);

let backend;
try {
  backend = await startBackend(port, tls);
} catch (error) {
  console.error(String(error));
  stop(1);
}
children.add(backend);
backend.once('exit', (code) => {
  if (!stopping) {
    console.error(`The reference backend stopped (exit ${code}).`);
    stop(1);
  }
});

const MAILBOX_PATH = '/dev/mailbox';
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(`
Qor Contract Partner is running (ready after ${seconds} s).

  App       ${APP_URL}/
            served by the reference backend on https://127.0.0.1:${port}; the browser
            started here maps partner.qor.test and the update host to it and trusts
            its certificate (.run/tls) and nothing else.
  Mailbox   ${APP_URL}${MAILBOX_PATH}
            sign-in codes and invitation links; new ones are also shown below.

${demoAccounts()}
Press Ctrl-C to stop (or send SIGINT or SIGTERM to the npm start process).
`);

openBrowser();
watchMailbox();

/** The seeded accounts, as the backend's own seed defines them. */
function demoAccounts() {
  const require = createRequire(import.meta.url);
  const { DEMO_USERS, DEMO_PASSWORD } = require(join(serverDir, 'dist', 'src', 'app.js'));
  const password = process.env.QOR_SEED_PASSWORD ?? DEMO_PASSWORD;
  const width = Math.max(...DEMO_USERS.map((u) => u.email.length));
  const rows = DEMO_USERS.map(
    (u) => `    ${u.email.padEnd(width)}  ${u.role.padEnd(13)} ${u.displayName}`,
  );
  return [`  Accounts  password for all: ${password}`, ...rows].join('\n');
}

/** Shows each mail that arrives while the demo runs: the backend has no push, so it polls. */
function watchMailbox() {
  const seen = new Set();
  const poll = async () => {
    try {
      const { status, body } = await fetchLocal(port, tls, MAILBOX_PATH);
      if (status === 200) {
        for (const mail of JSON.parse(body).messages ?? []) {
          if (seen.has(mail.id)) continue;
          seen.add(mail.id);
          if (mail.code) console.log(`[mail] sign-in code for ${mail.to}: ${mail.code}`);
          else if (mail.link) console.log(`[mail] invitation for ${mail.to}: ${mail.link}`);
          else console.log(`[mail] to ${mail.to}: ${mail.subject}`);
        }
      }
    } catch {
      // The backend is stopping or busy; the next round asks again.
    }
    if (!stopping) setTimeout(poll, 1000).unref();
  };
  poll();
}

function openBrowser() {
  const flags = [
    ...chromiumArgs(port),
    `--ignore-certificate-errors-spki-list=${tls.spki}`,
    `--app=${APP_URL}/`,
    '--window-size=412,915',
  ];
  if (asRoot) flags.push('--no-sandbox');
  const howTo = () =>
    console.log(`  chromium --user-data-dir=$(mktemp -d) ${flags.map(shellQuote).join(' ')}\n`);
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    console.log('No display here. To open the app, start Chromium on this machine with:');
    howTo();
    return;
  }
  const chromium = findChromium();
  if (!chromium) {
    console.log('No Chromium found (install `chromium` or set CHROMIUM_PATH). Open the app with:');
    howTo();
    return;
  }
  // A fresh profile each time: no stale session, and the certificate pin applies only here.
  const profiles = join(root, '.run', 'chromium');
  mkdirSync(profiles, { recursive: true });
  for (const old of readdirSync(profiles)) {
    rmSync(join(profiles, old), { recursive: true, force: true });
  }
  const profile = join(profiles, String(Date.now()));
  const args = [`--user-data-dir=${profile}`, ...flags];
  const browser = spawn(chromium, args, { stdio: 'ignore' });
  children.add(browser);
  browser.once('exit', () => {
    children.delete(browser);
    if (!stopping)
      console.log('The browser window was closed; the backend keeps running (Ctrl-C stops it).');
  });
}

function shellQuote(arg) {
  return /^[\w@%+=:,./-]+$/.test(arg) ? arg : `'${arg.replace(/'/g, `'\\''`)}'`;
}
