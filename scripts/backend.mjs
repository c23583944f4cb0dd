// Builds and starts the reference backend the way the demo and the browser tests need it:
// seeded, with the development mailbox and controls, serving the web build over TLS on loopback.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { request } from 'node:https';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { API_HOST, APP_URL } from './demoHosts.mjs';
import { root, run } from './lib.mjs';
import { newestInputMtime, webDir } from './webBuild.mjs';

export const serverDir = join(root, 'server');
export const serverMain = join(serverDir, 'dist', 'src', 'main.js');

/** Compiles the backend when its sources are newer than its build. */
export async function ensureServerBuilt() {
  const inputs = ['src', 'tsconfig.json', 'package.json', 'package-lock.json'].map((p) =>
    join(serverDir, p),
  );
  if (existsSync(serverMain) && statSync(serverMain).mtimeMs >= newestInputMtime(inputs)) return 0;
  console.log('Building the reference backend …');
  return run('npm', ['run', '--silent', 'build'], { cwd: serverDir });
}

/** Resolves with `preferred` when it is free on loopback, else with a port the system picks. */
export function freePort(preferred = 0) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', (error) => {
      if (preferred !== 0) resolve(freePort(0));
      else reject(error);
    });
    probe.listen(preferred, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The backend's command-line arguments for `port` and the certificate from ensureCert(),
 * serving the web build in `staticDir` (none when null: the development server serves the app).
 */
export function backendArgs(port, tls, staticDir = webDir) {
  return [
    serverMain,
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--seed',
    '--dev',
    ...(staticDir === null ? [] : ['--static', staticDir]),
    '--tls-cert',
    tls.cert,
    '--tls-key',
    tls.key,
    // Invitation links in the mailbox open the demo itself; the update host's manifest is
    // fetched from the app's origin, hence the CORS allowance.
    '--public-origin',
    APP_URL,
    '--allowed-origin',
    APP_URL,
  ];
}

/**
 * A GET to the backend on loopback, trusting only the demo certificate and checking it is
 * the one for the demo host (so a stranger on the port cannot answer).
 */
export function fetchLocal(port, tls, path) {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'GET',
        servername: API_HOST,
        headers: { host: API_HOST, accept: 'application/json' },
        ca: readFileSync(tls.cert),
        timeout: 5000,
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end();
  });
}

/** Starts the backend; resolves with the child once it answers on `port`. */
export async function startBackend(port, tls, { stdio = 'inherit', staticDir = webDir } = {}) {
  const child = spawn(process.execPath, backendArgs(port, tls, staticDir), {
    cwd: serverDir,
    stdio,
  });
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
  const deadline = Date.now() + 30_000;
  for (;;) {
    const state = await Promise.race([
      exited.then((code) => ({ code })),
      fetchLocal(port, tls, '/').then(
        () => ({ up: true }),
        () => new Promise((r) => setTimeout(() => r({}), 200)),
      ),
    ]);
    if ('code' in state) throw new Error(`the reference backend exited (code ${state.code})`);
    if (state.up) return child;
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('the reference backend did not answer within 30 seconds');
    }
  }
}
