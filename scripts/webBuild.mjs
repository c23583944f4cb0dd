// The browser build of the app under the demo's made-up hosts, rebuilt only when its inputs
// changed (always in CI, where a stale dist/ must never pass for a fresh one).
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { DEMO_BUILD_SETTINGS } from './demoHosts.mjs';
import { root, run } from './lib.mjs';

export const webDir = join(root, 'dist', 'web');
const stampPath = join(webDir, '.build-stamp');

const inputs = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'scripts/babel',
  'scripts/iconFont.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
];
const isTest = /\.test\.[jt]sx?$/;

/** The newest modification time among the build's inputs (tests left out: they are not bundled). */
export function newestInputMtime(paths = inputs.map((p) => join(root, p))) {
  let newest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const entry of readdirSync(path)) visit(join(path, entry));
    } else if (!isTest.test(path)) {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  paths.forEach(visit);
  return newest;
}

function stamp() {
  return JSON.stringify({ newest: newestInputMtime(), settings: DEMO_BUILD_SETTINGS });
}

/** Builds dist/web unless an up-to-date build is there; resolves with the exit code. */
export async function ensureWebBuild({ force = Boolean(process.env.CI) } = {}) {
  const wanted = stamp();
  if (!force && existsSync(stampPath) && readFileSync(stampPath, 'utf8') === wanted) return 0;
  console.log('Building the web app …');
  rmSync(webDir, { recursive: true, force: true });
  // --clear: Metro's transform cache does not key on the build settings, so a build after one
  // with other settings (a plain `expo export`, say) would keep the old API address.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear'];
  const code = await run('npx', args, {
    env: { ...process.env, ...DEMO_BUILD_SETTINGS, CI: '1' },
  });
  if (code === 0) writeFileSync(stampPath, wanted);
  return code;
}

// `node scripts/webBuild.mjs`: the build alone, as a stage of npm test.
if (import.meta.url === pathToFileURL(process.argv[1]).href) process.exit(await ensureWebBuild());
