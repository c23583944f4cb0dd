// The edit-and-see loop: the seeded reference backend and Metro's development server with fast
// refresh, both on loopback, behind one TLS front under https://partner.qor.test, so the app
// talks to the backend exactly as the demo does (same origin, same build settings, the start-up
// check unchanged). The front sends the backend's paths to the backend and the rest, the hot
// reload socket included, to Metro. Ctrl-C, SIGINT or SIGTERM ends everything it started.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer, request as httpsRequest } from 'node:https';
import { connect } from 'node:net';
import { join } from 'node:path';

import { ensureServerBuilt, freePort, serverDir, startBackend } from './backend.mjs';
import { ensureCert } from './cert.mjs';
import { API_HOST, DEMO_BUILD_SETTINGS } from './demoHosts.mjs';
import { banner, openDemoWindow, supervise, watchMailbox } from './demoWindow.mjs';
import { ensureInstalled, root } from './lib.mjs';

/** The paths the reference backend answers; everything else is the app, served by Metro. */
const BACKEND_PATHS = /^\/(api|dev|updates)(\/|$)/;

const started = Date.now();
const { children, step, stop, isStopping } = supervise();

await step(() => ensureInstalled(root));
await step(() => ensureInstalled(serverDir));
await step(() => ensureServerBuilt());
const tls = ensureCert();
const [port, backendPort, metroPort] = [await freePort(8443), await freePort(), await freePort()];

// Its own banner names its internal port; the addresses to use are the front's, below.
const backend = await startBackend(backendPort, tls, {
  staticDir: null,
  stdio: ['ignore', 'ignore', 'inherit'],
}).catch((error) => {
  console.error(String(error));
  stop(1);
});
watchExit(backend, 'The reference backend');

// Started directly rather than through npx, so that stopping it reaches the CLI itself.
const metro = spawn(
  process.execPath,
  [
    join(root, 'node_modules', '.bin', 'expo'),
    'start',
    '--localhost',
    '--port',
    String(metroPort),
    '--clear',
  ],
  {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...withoutCi(process.env),
      ...DEMO_BUILD_SETTINGS,
      // No requests beyond loopback, no browser of Expo's choosing, and no rewrite of the
      // tracked tsconfig.json.
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      // Keeps the CLI from fetching a newer debugger shell from the internet at start.
      EXPO_UNSTABLE_HEADLESS: '1',
      BROWSER: 'none',
    },
  },
);
watchExit(metro, 'Metro');
await step(() => metroReady(metroPort));

const front = createServer({ cert: readFileSync(tls.cert), key: readFileSync(tls.key) });
front.on('request', (req, res) => {
  const toBackend = BACKEND_PATHS.test(new URL(req.url, 'https://x').pathname);
  const upstream = toBackend
    ? httpsRequest({
        host: '127.0.0.1',
        port: backendPort,
        servername: API_HOST,
        ca: readFileSync(tls.cert),
        path: req.url,
        method: req.method,
        headers: req.headers,
      })
    : httpRequest({
        host: '127.0.0.1',
        port: metroPort,
        path: req.url,
        method: req.method,
        headers: req.headers,
      });
  upstream.on('response', (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(res);
  });
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
});
// Fast refresh and Metro's messages arrive over web sockets: passed through to Metro as is.
front.on('upgrade', (req, socket, head) => {
  const upstream = connect(metroPort, '127.0.0.1', () => {
    const headers = Object.entries(req.headers).map(([k, v]) => `${k}: ${v}`);
    upstream.write(`${req.method} ${req.url} HTTP/1.1\r\n${headers.join('\r\n')}\r\n\r\n`);
    upstream.write(head);
    upstream.pipe(socket);
    socket.pipe(upstream);
  });
  const close = () => {
    upstream.destroy();
    socket.destroy();
  };
  upstream.on('error', close);
  socket.on('error', close);
});
await new Promise((resolve) => front.listen(port, '127.0.0.1', resolve));

const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(
  banner({
    title:
      `Qor Contract Partner in development (ready after ${seconds} s; the first load of the\n` +
      'page bundles the app). A saved edit shows in the window within seconds, signed in.',
    port,
    tls,
  }),
);
const browser = openDemoWindow({ port, tls });
if (browser) {
  children.add(browser);
  browser.once('exit', () => {
    children.delete(browser);
    if (!isStopping()) console.log('The browser window was closed; Ctrl-C stops the rest.');
  });
}
watchMailbox(port, tls, isStopping);

function watchExit(child, name) {
  children.add(child);
  child.once('exit', (code) => {
    if (!isStopping()) {
      console.error(`${name} stopped (exit ${code}).`);
      stop(1);
    }
  });
}

/** CI=1 turns Metro's file watching off: not here, where watching is the point. */
function withoutCi(env) {
  const rest = { ...env };
  delete rest.CI;
  return rest;
}

/** Resolves with 0 once Metro answers its status request, 1 if it has not within 2 minutes. */
async function metroReady(metroPort) {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    const status = await new Promise((resolve) => {
      const req = httpRequest({ host: '127.0.0.1', port: metroPort, path: '/status' }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve(body));
      });
      req.on('error', () => resolve(''));
      req.end();
    });
    if (status.includes('packager-status:running')) return 0;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  console.error('Metro did not answer within 2 minutes.');
  return 1;
}
