// What `npm start` and `npm run dev` share once the backend answers: the banner with the
// addresses and accounts, the mailbox shown in the terminal, and the Chromium window.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { fetchLocal, serverDir } from './backend.mjs';
import { API_HOST, APP_URL, chromiumArgs } from './demoHosts.mjs';
import { findChromium, root, running } from './lib.mjs';

const PROGRESS_EVERY_MS = 15_000;

/**
 * Ends the script with everything it started on Ctrl-C, SIGINT or SIGTERM, or when the process
 * that started it goes away. `step` runs one preparation step (a long one, such as an install,
 * says every 15 s that it is still going) and stops on a failure.
 */
export function supervise() {
  const children = new Set();
  let stopping = false;
  const stop = (code = 0) => {
    if (stopping) return;
    stopping = true;
    for (const child of [...children, ...running]) {
      if (child.exitCode === null) child.kill('SIGTERM');
    }
    rmSync(ADDRESSES_FILE, { force: true });
    process.exit(code);
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  // npm hands a signal on to its script (package.json execs the script in place of the shell,
  // which would not pass it on). Should the parent go away without a word (killed outright,
  // say), stop too rather than keep the backend running.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop(0);
  }, 500).unref();
  const step = async (action) => {
    const begun = Date.now();
    const ticker = setInterval(() => {
      const seconds = Math.round((Date.now() - begun) / 1000);
      console.log(`  … still working (${seconds} s)`);
    }, PROGRESS_EVERY_MS);
    const code = await action().finally(() => clearInterval(ticker));
    if (code !== 0) stop(code);
  };
  return { children, step, stop, isStopping: () => stopping };
}

export const MAILBOX_PATH = '/dev/mailbox';
/** Where the running demo's loopback addresses are written, for scripts and other browsers. */
export const ADDRESSES_FILE = join(root, '.run', 'demo.json');

/**
 * The banner: the app's address, its loopback forms (the made-up host resolves only in the
 * window opened here) and the accounts. Also writes them to ADDRESSES_FILE.
 */
export function banner({ title, port, tls }) {
  const loopback = `https://127.0.0.1:${port}`;
  const curl = `curl --cacert .run/tls/cert.pem --resolve ${API_HOST}:${port}:127.0.0.1`;
  const mailboxCurl = `${curl} 'https://${API_HOST}:${port}${MAILBOX_PATH}?to=<address>'`;
  mkdirSync(join(root, '.run'), { recursive: true });
  writeFileSync(
    ADDRESSES_FILE,
    `${JSON.stringify(
      {
        app: `${APP_URL}/`,
        loopback: `${loopback}/`,
        mailbox: `${loopback}${MAILBOX_PATH}`,
        certificate: tls.cert,
        spki: tls.spki,
      },
      null,
      2,
    )}\n`,
  );
  return `
${title}

  App       ${APP_URL}/
            on https://127.0.0.1:${port}; the browser started here maps ${API_HOST} and
            the update host to it and trusts its certificate (.run/tls) and nothing else.
  Mailbox   ${APP_URL}${MAILBOX_PATH}?to=<address> in that window; from a script:
            ${mailboxCurl}
            Sign-in codes and invitation links; new ones are also shown below.
            (These addresses are in .run/demo.json while this runs.)

${demoAccounts()}
Press Ctrl-C to stop (or send SIGINT or SIGTERM to the npm process).
`;
}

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

/**
 * Shows each mail that arrives from now on: the backend has no push, so it polls. What the
 * seed put in the mailbox before the start is not news and is left out.
 */
export function watchMailbox(port, tls, isStopping) {
  let seen = null;
  const poll = async () => {
    try {
      const { status, body } = await fetchLocal(port, tls, MAILBOX_PATH);
      if (status === 200) {
        const messages = JSON.parse(body).messages ?? [];
        if (seen === null) seen = new Set(messages.map((mail) => mail.id));
        for (const mail of messages) {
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
    if (!isStopping()) setTimeout(poll, 1000).unref();
  };
  return poll();
}

/**
 * Opens the app in Chromium, the made-up hosts mapped to `port` and only `tls` trusted; without
 * a display or a Chromium, prints what to do instead. Yields the browser's process, if any.
 */
export function openDemoWindow({ port, tls }) {
  // Chromium refuses to run as root with its sandbox; elsewhere the sandbox stays on.
  const asRoot = process.getuid?.() === 0;
  const flags = [
    ...chromiumArgs(port),
    `--ignore-certificate-errors-spki-list=${tls.spki}`,
    `--app=${APP_URL}/`,
    '--window-size=412,915',
  ];
  if (asRoot) flags.push('--no-sandbox');
  const howTo = () =>
    console.log(
      `  chromium --user-data-dir=$(mktemp -d) ${flags.map(shellQuote).join(' ')}\n\n` +
        'Chromium is Debian’s `chromium` package (apt-get install chromium); google-chrome takes the\n' +
        `same flags. Other browsers cannot open the app: it talks to https://${API_HOST}, which only\n` +
        'these host rules map to the backend.\n',
    );
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    console.log('No display here. To open the app, start Chromium on this machine with:');
    howTo();
    return null;
  }
  const chromium = findChromium();
  if (!chromium) {
    console.log('No Chromium found. Install it, then open the app with:');
    howTo();
    return null;
  }
  // A fresh profile each time: no stale session, and the certificate pin applies only here.
  const profiles = join(root, '.run', 'chromium');
  mkdirSync(profiles, { recursive: true });
  for (const old of readdirSync(profiles)) {
    rmSync(join(profiles, old), { recursive: true, force: true });
  }
  const profile = join(profiles, String(Date.now()));
  return spawn(chromium, [`--user-data-dir=${profile}`, ...flags], { stdio: 'ignore' });
}

function shellQuote(arg) {
  return /^[\w@%+=:,./-]+$/.test(arg) ? arg : `'${arg.replace(/'/g, `'\\''`)}'`;
}
