// The browser tests' web server (started by playwright.config.ts): the reference backend on
// the run's port with the demo certificate, in the foreground until Playwright stops it.
import { spawn } from 'node:child_process';

import { backendArgs, serverDir } from './backend.mjs';
import { ensureCert } from './cert.mjs';
import { e2ePort } from './demoHosts.mjs';

const child = spawn(process.execPath, backendArgs(e2ePort(), ensureCert()), {
  cwd: serverDir,
  stdio: ['ignore', 'ignore', 'inherit'],
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 1)));
