// The figures measured in Jest (bench/*.bench.ts(x)): React Profiler, fake backend, fake clock.
// Each file appends its rows to one file, read here once Jest is done.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { root, run } from '../../scripts/lib.mjs';
import { outDir } from '../lib/builds.mjs';

export async function jestFigures() {
  const file = join(outDir, 'jest-rows.jsonl');
  rmSync(file, { force: true });
  const code = await run('npx', ['jest', '-c', 'jest.bench.config.js', '--runInBand', '--ci'], {
    cwd: root,
    env: { ...process.env, QOR_BENCH_ROWS: file },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const rows = existsSync(file)
    ? readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => JSON.parse(line))
    : [];
  if (rows.length === 0) throw new Error(`the Jest benchmarks wrote no rows (exit ${code})`);
  return rows;
}
