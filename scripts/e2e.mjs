// Browser tests: the web build served by the reference backend over TLS under the made-up
// hosts, driven in Debian's Chromium. Extra arguments go to `playwright test`.
import { ensureServerBuilt, freePort, serverDir } from './backend.mjs';
import { ensureCert } from './cert.mjs';
import { ensureInstalled, findChromium, root, run } from './lib.mjs';
import { ensureWebBuild } from './webBuild.mjs';

// npm test has installed, type-checked and built all this before (QOR_PREPARED), once for
// the soak and the other browser tests, which run side by side.
const steps = process.env.QOR_PREPARED
  ? []
  : [
      () => ensureInstalled(root),
      () => ensureInstalled(serverDir),
      () => run('npx', ['tsc', '--noEmit', '-p', 'e2e/tsconfig.json']),
      () => ensureServerBuilt(),
      () => ensureWebBuild(),
    ];
for (const step of steps) {
  const code = await step();
  if (code !== 0) process.exit(code);
}

ensureCert();
const chromium = findChromium({ install: !process.env.QOR_PREPARED });
if (!chromium) {
  console.error('No Chromium found: install Debian’s `chromium` or set CHROMIUM_PATH.');
  process.exit(1);
}

const started = Date.now();
const code = await run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  env: {
    ...process.env,
    CHROMIUM_PATH: chromium,
    QOR_PREPARED: '1',
    QOR_E2E_PORT: String(await freePort()),
  },
});
console.log(`browser tests took ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(code);
