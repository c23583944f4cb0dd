// The type check of everything TypeScript in the project but the backend (whose build checks
// it): the app with its unit tests and configs, and the browser tests, each under its own
// tsconfig, side by side.
import { root, run } from './lib.mjs';

const projects = [
  ['tsconfig.json', 'the app with its unit and screen tests, bench/ and the configs'],
  ['e2e/tsconfig.json', 'the browser tests (e2e/) and playwright.config.ts'],
];

const codes = await Promise.all(
  projects.map(([config]) => run('npx', ['tsc', '--noEmit', '-p', config], { cwd: root })),
);
console.log(`covered: ${projects.map(([config, what]) => `${what} (${config})`).join('; ')}`);
const failed = projects.filter((_, i) => codes[i] !== 0).map(([config]) => config);
if (failed.length > 0) console.log(`type errors under ${failed.join(', ')}`);
process.exit(failed.length > 0 ? 1 : 0);
