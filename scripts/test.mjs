// The one command that runs every check: installs what is missing, then runs each stage in turn.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ensureInstalled, root, run } from './lib.mjs';

const server = join(root, 'server');
const stages = [
  ['typecheck', () => run('npx', ['tsc', '--noEmit'])],
  ['lint', () => run('npx', ['eslint', '.', '--max-warnings', '0'])],
  ['unit tests', () => run('npx', ['jest', '--ci'])],
  ['server tests', () => run('npm', ['test'], { cwd: server }), () => existsSync(server)],
  // No Android SDK is reachable here: the Hermes bundle proves the Android JavaScript compiles.
  [
    'android bundle',
    () =>
      run(
        'npx',
        ['expo', 'export', '--platform', 'android', '--output-dir', join(root, 'dist', 'android')],
        {
          env: { ...process.env, CI: '1' },
        },
      ),
  ],
  // The generated manifest: exactly the permissions the app uses, no backup, no cleartext,
  // verified invitation links, nothing exported but the launcher.
  ['android manifest', () => run('node', ['scripts/androidManifest.mjs'])],
  [
    'browser tests',
    () => run('node', ['scripts/e2e.mjs']),
    () => existsSync(join(root, 'scripts', 'e2e.mjs')),
  ],
];

let passed = 0;
let failed = 0;
if ((await ensureInstalled(root)) !== 0) process.exit(1);
if (existsSync(server) && (await ensureInstalled(server)) !== 0) process.exit(1);
for (const [name, stage, applies = () => true] of stages) {
  if (!applies()) continue;
  console.log(`\n=== ${name}`);
  const code = await stage();
  if (code === 0) passed++;
  else {
    failed++;
    console.log(`=== ${name} failed (exit ${code})`);
  }
}
console.log(`\nstages: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
