/*
 * Puts a freshly started backend under timed load and then checks that what it acknowledged is in
 * its database file. The command-line options go through main to runLoad, which signs the workers
 * in, lets them step side by side until a deadline and condenses their tallies into figures. The
 * workers share one ledger of acknowledged writes and one tally. The file is checked only after
 * the server has stopped, and the verdict becomes the exit code.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { checkLedger, checkStore, type LedgerCheck } from './consistency';
import { startServer } from './serverProcess';
import { seededRandom } from '../src/domain/seededRandom';
import { Ledger, percentile, prepareWorkers, Tally } from './workload';

export interface LoadOptions {
  clients: number;
  seconds: number;
  seed: number;
}

export interface LoadFigures {
  clients: number;
  seconds: number;
  requests: number;
  throughput: number;
  /** Per operation: count, p50 and p99 in milliseconds. */
  latency: Record<string, { count: number; p50: number; p99: number }>;
  all: { p50: number; p99: number };
  outcomes: Record<string, number>;
  failures: number;
  serverErrors: number;
  acknowledged: { notes: number; deletes: number; messages: number };
  ledger: LedgerCheck;
  store: string[];
}

/**
 * Starts the built backend on a database file, runs `clients` concurrent clients through the
 * mix for `seconds`, stops it, then checks every acknowledged write against the file.
 */
export async function runLoad(options: LoadOptions): Promise<LoadFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'qor-load-'));
  const db = join(dir, 'load.db');
  const server = await startServer(['--db', db, '--seed', '--dev']);
  const ledger = new Ledger();
  const tally = new Tally();
  try {
    const { workers, setup } = await prepareWorkers(server.url, options.clients, ledger, tally);
    // Swapped in before the first step, so the sign-ins of the preparation count neither in the
    // latencies nor in the throughput.
    const measured = new Tally();
    for (const w of workers) w.tally = measured;
    const deadline = performance.now() + options.seconds * 1000;
    const started = performance.now();
    await Promise.all(
      workers.map(async (w, i) => {
        // Gives each worker its own repeatable sequence: seed 2 and worker 3 draw from 2003. Up to
        // 1000 clients, neighbouring seeds share no sequence.
        const random = seededRandom(options.seed * 1000 + i);
        // The deadline is looked at only between steps, so a step begun just before it still runs
        // to its end. The throughput therefore divides by the measured time, not by the requested
        // seconds.
        while (performance.now() < deadline) await w.step(random);
      }),
    );
    const elapsed = (performance.now() - started) / 1000;
    for (const w of workers) w.client.close();
    setup.close();
    await server.stop();

    const latency: LoadFigures['latency'] = {};
    const every: number[] = [];
    for (const [op, sample] of measured.ms) {
      // percentile expects ascending numbers; a sort without the comparator would put 10 before 9.
      sample.sort((a, b) => a - b);
      every.push(...sample);
      latency[op] = {
        count: sample.length,
        p50: round(percentile(sample, 0.5)),
        p99: round(percentile(sample, 0.99)),
      };
    }
    every.sort((a, b) => a - b);
    const prefix = workers[0]!.email.replace(/-\d+@.*$/, '-');
    return {
      clients: options.clients,
      seconds: round(elapsed),
      requests: measured.total,
      throughput: round(measured.total / elapsed),
      latency,
      all: { p50: round(percentile(every, 0.5)), p99: round(percentile(every, 0.99)) },
      outcomes: Object.fromEntries([...measured.outcomes].sort()),
      failures: measured.failures,
      serverErrors: measured.serverErrors.length,
      acknowledged: {
        notes: ledger.notes.size,
        deletes: ledger.deleted.size,
        messages: ledger.messages.size,
      },
      ledger: checkLedger(db, ledger, prefix),
      store: checkStore(db),
    };
  } finally {
    // After a normal stop the process has already exited and this sends no signal. After an error
    // it ends the server before its directory is removed.
    await server.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

const round = (n: number) => Math.round(n * 10) / 10;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      clients: { type: 'string', default: '50' },
      seconds: { type: 'string', default: '60' },
      seed: { type: 'string', default: '1' },
    },
  });
  const figures = await runLoad({
    clients: Number(values.clients),
    seconds: Number(values.seconds),
    seed: Number(values.seed),
  });
  process.stdout.write(`${JSON.stringify(figures, null, 2)}\n`);
  // A 5xx counts in failures too, as does any other answer outside 2xx or a cut connection, so a
  // single 429 is enough for exit code 1.
  const sound =
    figures.serverErrors === 0 &&
    figures.failures === 0 &&
    figures.ledger.lost.length === 0 &&
    figures.ledger.corrupt.length === 0 &&
    figures.store.length === 0;
  process.exit(sound ? 0 : 1);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
