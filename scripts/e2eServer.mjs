// The browser tests' web server (started by playwright.config.ts): the reference backend on
// the run's port with the demo certificate, in the foreground until Playwright stops it. Run
// by a plain `npx playwright test`, it first builds the backend and the web app when their
// sources are newer than their builds, so a run never tests an old build.
import { spawn } from 'node:child_process';

import { backendArgs, ensureServerBuilt, serverDir } from './backend.mjs';
import { ensureCert } from './cert.mjs';
import { e2ePort } from './demoHosts.mjs';
import { ensureWebBuild } from './webBuild.mjs';

// scripts/e2e.mjs and npm test have built both just before (QOR_PREPARED).
if (!process.env.QOR_PREPARED) {
  for (const build of [ensureServerBuilt, ensureWebBuild]) {
    const code = await build();
    if (code !== 0) process.exit(code);
  }
}

const child = spawn(process.execPath, backendArgs(e2ePort(), ensureCert()), {
  cwd: serverDir,
  stdio: ['ignore', 'ignore', 'inherit'],
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 1)));
