// The one command that runs every check: installs what is missing, then runs the stages, side by
// side where they do not depend on each other and the machine has the cores. Each stage's output
// goes to .run/test/<stage>.log; the terminal gets one line per stage with its time, and the
// details of what failed. The last line is "stages: N passed, N failed".
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';

import { ensureServerBuilt, serverDir } from './backend.mjs';
import { ensureCert } from './cert.mjs';
import { ensureInstalled, findChromium, root, running } from './lib.mjs';

const cores = availableParallelism();
const logDir = join(root, '.run', 'test');
const share = (fraction) => Math.max(1, Math.floor(cores * fraction));
// Half again the cores: every stage also waits on its disk, its browsers or its children.
const budget = Math.round(cores * 1.5);

/**
 * The stages, in the order they are given cores: those the browser stages (the longest) wait
 * for first. `cpu` is how many cores a stage keeps busy (and the parallelism it is given); a
 * stage starts once the stages in `after` have finished and the cores it asks for are within
 * the budget, or when nothing else runs. `summary` picks the line to show from a passing
 * stage's output; `failure` picks what to show when it fails.
 */
const stages = [
  {
    // The browser tests' build, once for both of their runs.
    name: 'web build',
    cpu: share(0.5),
    command: ['node', ['scripts/webBuild.mjs']],
  },
  {
    // Rebuilds server/dist, which the browser stages' backends run from: they wait for it.
    name: 'server tests',
    cpu: 2,
    command: ['npm', ['test'], { cwd: serverDir }],
    summary: tapSummary,
    failure: tapFailures,
  },
  {
    name: 'unit tests',
    cpu: share(0.5),
    command: (cpu) => ['npx', ['jest', '--ci', `--maxWorkers=${cpu}`]],
    summary: (log) => lastMatch(log, /^Tests: .*/m),
    failure: jestFailures,
  },
  {
    // The benchmark's own statistics, table and moments (small pages in Chromium over the
    // backend, so it waits for server/dist); the benchmark itself is not run here.
    name: 'bench tools',
    cpu: 1,
    after: ['server tests'],
    command: ['node', ['--test', 'bench/lib/']],
    summary: tapSummary,
    failure: tapFailures,
  },
  {
    // No Android SDK is reachable here: the Hermes bundle proves the Android JavaScript compiles.
    name: 'android bundle',
    cpu: share(0.25),
    // Both bundlers write the icon subset (metro.config.js) as they start: one after the other.
    after: ['web build'],
    command: [
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', join(root, 'dist', 'android')],
      { env: { ...process.env, CI: '1' } },
    ],
  },
  {
    // As many workers as the configuration's default at most (each a browser and its page).
    name: 'browser tests',
    cpu: Math.max(2, Math.min(4, share(0.5))),
    after: ['web build', 'server tests'],
    command: (cpu) => [
      'node',
      [
        'scripts/e2e.mjs',
        '--project=app',
        '--reporter=list',
        '--output=test-results/app',
        `--workers=${cpu}`,
      ],
    ],
    summary: playwrightSummary,
    failure: playwrightFailures,
  },
  {
    name: 'typecheck',
    cpu: 2,
    command: ['node', ['scripts/typecheck.mjs']],
    summary: (log) => lastMatch(log, /^covered: .*/m),
  },
  {
    name: 'lint',
    cpu: share(0.5),
    command: (cpu) => ['npx', ['eslint', '.', '--max-warnings', '0', '--concurrency', String(cpu)]],
  },
  {
    // The generated manifest: exactly the permissions the app uses, no backup, no cleartext,
    // verified invitation links, nothing exported but the launcher.
    name: 'android manifest',
    cpu: 1,
    command: ['node', ['scripts/androidManifest.mjs']],
  },
  {
    name: 'format',
    cpu: 1,
    command: ['npx', ['prettier', '--check', '.', '--log-level', 'warn']],
    failure: (log) => `${log.trim()}\n(npm run format rewrites them)`,
  },
  {
    // Two minutes of one browser, mostly waiting on the faults it provokes: it runs beside the
    // browser tests instead of after them. Its timing figures (a refresh counted in the interval
    // of the expiry that caused it) do not hold beside the CPU-bound stages, so it waits for them.
    name: 'soak',
    cpu: 1,
    after: ['web build', 'server tests', 'unit tests', 'android bundle'],
    command: [
      'node',
      ['scripts/e2e.mjs', '--project=soak', '--reporter=list', '--output=test-results/soak'],
    ],
    summary: playwrightSummary,
    failure: playwrightFailures,
  },
];

// Both browser runs use the build made by the web build stage, fresh in CI too.
const prepared = { ...process.env, QOR_PREPARED: '1' };

// Stopped or broken, this script ends the stages it started rather than leave them running.
const stopStages = (code) => {
  for (const child of running) child.kill('SIGTERM');
  process.exit(code);
};
process.on('SIGINT', () => stopStages(130));
process.on('SIGTERM', () => stopStages(143));
process.on('uncaughtException', (error) => {
  console.error(error);
  stopStages(1);
});

if ((await ensureInstalled(root)) !== 0) process.exit(1);
if ((await ensureInstalled(serverDir)) !== 0) process.exit(1);
// The browser tests' prerequisites that install or print: before the stages start.
if ((await ensureServerBuilt()) !== 0) process.exit(1);
ensureCert();
const chromium = findChromium({ install: true });
if (chromium) prepared.CHROMIUM_PATH = chromium;

rmSync(logDir, { recursive: true, force: true });
mkdirSync(logDir, { recursive: true });
console.log(
  `${stages.length} stages on ${cores} cores (load ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}); each stage's output is in .run/test/`,
);

const started = Date.now();
const results = new Map();
const active = new Map();
await new Promise((resolve) => {
  const busy = () => [...active.values()].reduce((sum, s) => sum + s.cpu, 0);
  const schedule = () => {
    for (const stage of stages) {
      if (results.has(stage.name) || active.has(stage.name)) continue;
      if (!(stage.after ?? []).every((name) => results.has(name))) continue;
      if (active.size > 0 && busy() + stage.cpu > budget) continue;
      active.set(stage.name, stage);
      runStage(stage).then((result) => {
        active.delete(stage.name);
        results.set(stage.name, result);
        report(stage, result);
        if (results.size === stages.length) resolve();
        else schedule();
      });
    }
  };
  const ticker = setInterval(() => {
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`  … ${seconds} s: ${[...active.keys()].join(', ')}`);
  }, 30_000);
  ticker.unref();
  schedule();
});

const failed = [...results.values()].filter((r) => r.code !== 0).length;
const total = ((Date.now() - started) / 1000).toFixed(0);
console.log(`\nall stages took ${total} s (load ${loadavg()[0].toFixed(1)})`);
console.log(`stages: ${stages.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

/** Runs one stage with its output into its log; resolves with its exit code, time and log. */
async function runStage(stage) {
  const begun = Date.now();
  const logPath = join(logDir, `${stage.name.replace(/ /g, '-')}.log`);
  const output = createWriteStream(logPath);
  const [cmd, args, options = {}] =
    typeof stage.command === 'function' ? stage.command(stage.cpu) : stage.command;
  const code = await new Promise((resolve) => {
    const env = { ...prepared, ...options.env, FORCE_COLOR: '0' };
    const child = spawn(cmd, args, {
      cwd: root,
      ...options,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running.add(child);
    child.stdout.pipe(output, { end: false });
    child.stderr.pipe(output, { end: false });
    child.on('error', () => resolve(127));
    child.on('close', (exit, signal) => {
      running.delete(child);
      resolve(signal ? 1 : (exit ?? 1));
    });
  });
  await new Promise((resolve) => output.end(resolve));
  return {
    code,
    seconds: (Date.now() - begun) / 1000,
    log: readFileSync(logPath, 'utf8'),
    logPath,
  };
}

function report(stage, { code, seconds, log, logPath }) {
  const time = `${seconds.toFixed(1)} s`.padStart(8);
  if (code === 0) {
    const line = stage.summary?.(log);
    console.log(`✓ ${stage.name.padEnd(17)}${time}${line ? `  ${line}` : ''}`);
    return;
  }
  console.log(`✗ ${stage.name.padEnd(17)}${time}  failed (exit ${code}); full output: ${logPath}`);
  const details = (stage.failure ?? tail)(log).trim();
  console.log(details.replace(/^/gm, '    '));
}

function lastMatch(log, pattern) {
  const all = log.match(new RegExp(pattern.source, `${pattern.flags}g`));
  return all?.at(-1)?.trim() ?? null;
}

function tail(log, lines = 60) {
  return log.trimEnd().split('\n').slice(-lines).join('\n');
}

/** "730 tests, 730 pass" from node --test's TAP. */
function tapSummary(log) {
  const count = (key) => lastMatch(log, new RegExp(`^# ${key} \\d+`, 'm'))?.split(' ')[2];
  return `${count('tests')} tests: ${count('pass')} pass, ${count('fail')} fail`;
}

/** The failing TAP entries with their details, else the end of the output (a build error). */
function tapFailures(log) {
  const lines = log.split('\n');
  const picked = [];
  lines.forEach((line, i) => {
    if (!/^\s*not ok /.test(line)) return;
    picked.push(line);
    const indent = line.match(/^\s*/)[0].length;
    for (let j = i + 1; j < lines.length && !/^\s*(ok|not ok) /.test(lines[j]); j++) {
      if (lines[j].match(/^\s*/)[0].length <= indent && !lines[j].trim().startsWith('---')) break;
      picked.push(lines[j]);
    }
  });
  return picked.length > 0 ? `${picked.join('\n')}\n${tapSummary(log)}` : tail(log);
}

/** Jest's failure reports: everything but the lines of passing files. */
function jestFailures(log) {
  return log
    .split('\n')
    .filter((line) => !/^PASS /.test(line))
    .join('\n');
}

function playwrightSummary(log) {
  const counts = log.match(/^\s+\d+ (passed|failed|flaky|skipped|did not run).*$/gm) ?? [];
  return counts.map((l) => l.trim()).join(', ');
}

/** Playwright's list of failures at the end of its output, with their errors. */
function playwrightFailures(log) {
  const at = log.search(/^\s+\d+\) /m);
  return at >= 0 ? log.slice(at) : tail(log);
}
