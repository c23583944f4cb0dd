// `npm run bench`: builds the app and the baseline (bench/baseline) the same way in this run,
// measures every figure side by side, and prints one table. `--only=sizes,start,...` runs some
// parts; QOR_BENCH_REUSE=1 keeps builds already in dist/bench (for working on the benchmark
// itself, never for figures that are quoted). Exits 1 when a target is missed.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import { ensureServerBuilt, serverDir } from '../scripts/backend.mjs';
import { ensureInstalled, root } from '../scripts/lib.mjs';
import { baselineDir, baselineDrift, build, buildDir, outDir } from './lib/builds.mjs';
import { chart } from './lib/chart.mjs';
import { grouped, renderTable } from './lib/rows.mjs';
import { chat } from './parts/chat.mjs';
import { home } from './parts/home.mjs';
import { jestFigures } from './parts/jest.mjs';
import { nodeFigures } from './parts/node.mjs';
import { signedIn } from './parts/signedIn.mjs';
import { sizes } from './parts/sizes.mjs';
import { start } from './parts/start.mjs';

/**
 * Table order is both run order and row order. `name` is what `--only` matches, and `builds` marks
 * the parts that need the app and baseline bundles on disk.
 */
const PARTS = [
  { name: 'sizes', builds: true, run: sizes },
  { name: 'start', builds: true, run: start },
  { name: 'signedIn', builds: true, run: signedIn },
  { name: 'home', builds: true, run: home },
  { name: 'chat', builds: true, run: chat },
  { name: 'node', builds: false, run: nodeFigures },
  { name: 'jest', builds: false, run: jestFigures },
];

const onlyArg = process.argv.find((arg) => arg.startsWith('--only='));
const only = onlyArg ? onlyArg.slice('--only='.length).split(',') : null;
/**
 * Filtering PARTS keeps the table's order, so `--only=start,sizes` still runs sizes first. Names
 * must match exactly, with no spaces around the commas.
 */
const parts = PARTS.filter((part) => only === null || only.includes(part.name));
const reuse = process.env.QOR_BENCH_REUSE === '1';

/**
 * Progress goes to stderr, so stdout carries the table and its footnote alone and can be
 * redirected.
 */
const say = (text) => process.stderr.write(`[bench] ${text}\n`);
/**
 * The one-minute load average as text with one decimal, which is why the results turn it back into
 * a number.
 */
const load = () => loadavg()[0].toFixed(1);

// The floor is only the floor with the app's own framework versions.
const drift = baselineDrift();
if (drift.length > 0) {
  say(`bench/baseline is not in step with the app:\n  ${drift.join('\n  ')}`);
  process.exit(1);
}
for (const dir of [root, serverDir, baselineDir]) {
  if ((await ensureInstalled(dir)) !== 0) process.exit(1);
}
if ((await ensureServerBuilt()) !== 0) process.exit(1);
mkdirSync(outDir, { recursive: true });

const startedLoad = load();
say(`${cpus().length} processors, load average ${startedLoad}`);

// One selected part with `builds` set is enough to need all four bundles; `--only=node,jest` skips
// this block.
if (parts.some((part) => part.builds)) {
  for (const who of ['app', 'baseline']) {
    for (const platform of ['android', 'web']) {
      // Reuse looks only at whether the directory exists, so changes to the sources since that
      // build do not show in the figures.
      if (reuse && existsSync(buildDir(who, platform))) continue;
      say(`building the ${who} for ${platform} …`);
      const seconds = await build(who, platform);
      say(`  ${seconds.toFixed(0)} s`);
    }
  }
}

const rows = [];
// Parts run strictly one after another, so they do not compete for the processor while measuring.
for (const part of parts) {
  say(`measuring: ${part.name} (load average ${load()})`);
  try {
    // `await` takes both kinds of part: `sizes` returns its rows directly, `start` returns a
    // promise.
    rows.push(...(await part.run()));
  } catch (error) {
    // A part that throws becomes a row with no measurements, so the later parts still run, and its
    // `ok: false` makes the final exit code 1.
    rows.push({
      group: part.name,
      figure: `failed: ${error instanceof Error ? error.message : String(error)}`,
      unit: '',
      app: [],
      target: '',
      ok: false,
    });
  }
}

const finishedLoad = load();
const table = renderTable(rows);
process.stdout.write(
  `\n${table}\n\n${cpus().length} processors; load average ${startedLoad} at the start, ` +
    `${finishedLoad} at the end. Ratios are medians of pairs measured in turns; ` +
    `interval is the median ratio's distribution-free confidence interval (its coverage in ` +
    `brackets); spread is min–max.\n`,
);
const results = {
  date: new Date().toISOString(),
  processors: cpus().length,
  loadAverage: { start: Number(startedLoad), end: Number(finishedLoad) },
  rows: grouped(rows),
};
writeFileSync(join(outDir, 'results.json'), `${JSON.stringify(results, null, 1)}\n`);
writeFileSync(join(outDir, 'chart.svg'), chart(rows));
say(`rows: ${join(outDir, 'results.json')}, chart: ${join(outDir, 'chart.svg')}`);
// The strict comparison counts only an explicit `false` as a miss; a row that leaves `ok`
// undefined does not fail the run. The exit comes last because the result files must be written
// even when a target is missed.
process.exit(rows.some((row) => row.ok === false) ? 1 : 0);
