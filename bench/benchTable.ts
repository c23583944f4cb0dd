// The rows a Jest benchmark file measures. Run alone (`npx jest -c jest.bench.config.js`), the
// file prints its own table; inside `npm run bench` (QOR_BENCH_ROWS names a file) the rows are
// appended there as JSON lines and go into the run's one table (see bench/lib/rows.mjs).
import { appendFileSync } from 'node:fs';

interface Row {
  group: string;
  figure: string;
  unit: string;
  app: number[];
  vs?: number[];
  vsLabel?: string;
  ratio?: number[];
  target: string;
  ok: boolean | null;
}

function quantile(samples: readonly number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.ceil(q * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))] ?? NaN;
}

export const median = (samples: readonly number[]) => quantile(samples, 0.5);
export const p95 = (samples: readonly number[]) => quantile(samples, 0.95);

/** A benchmark file's rows under `title`; `print` them after all. */
export function benchTable(title: string) {
  const rows: Row[] = [];

  /**
   * Records a row. Times are checked at their p95, counts at their maximum (or every sample,
   * when `exact`), and a row without a limit is only reported.
   */
  function record(
    name: string,
    samples: number[],
    unit: string,
    limit?: number,
    { exact = false } = {},
  ): boolean {
    const checked = unit === 'ms' ? p95(samples) : Math.max(...samples);
    const ok =
      limit === undefined
        ? null
        : exact
          ? samples.every((sample) => sample === limit)
          : checked <= limit;
    const target =
      limit === undefined
        ? ''
        : unit === 'ms'
          ? `p95 < ${limit} ms`
          : `${exact ? 'exactly' : 'max ≤'} ${limit} ${unit}`;
    rows.push({ group: title, figure: name, unit, app: samples, target, ok });
    return ok !== false;
  }

  /**
   * Records `app` against `vs`, measured in turns; the ratio of the medians must stay within
   * `limit` (only reported without one).
   */
  function compare(
    name: string,
    app: number[],
    vs: number[],
    options: { unit: string; vsLabel: string; limit?: number },
  ): boolean {
    const ratio = median(app) / median(vs);
    const { unit, vsLabel, limit } = options;
    const ok = limit === undefined ? null : ratio <= limit;
    const target = limit === undefined ? '' : `median ≤ ${limit}× ${vsLabel}`;
    rows.push({ group: title, figure: name, unit, app, vs, vsLabel, target, ok });
    return ok !== false;
  }

  function print(): void {
    const out = process.env.QOR_BENCH_ROWS;
    if (out) {
      appendFileSync(out, rows.map((row) => `${JSON.stringify(row)}\n`).join(''));
      return;
    }
    const format = (value: number, unit: string) =>
      `${Number.isInteger(value) ? value : value.toFixed(2)} ${unit}`;
    const table = [
      ['benchmark', 'n', 'median', 'p95', 'vs (median)', 'target', 'ok'],
      ...rows.map((r) => [
        r.figure,
        String(r.app.length),
        format(median(r.app), r.unit),
        format(p95(r.app), r.unit),
        r.vs ? `${format(median(r.vs), r.unit)} (${r.vsLabel})` : '',
        r.target || 'report',
        r.ok === false ? 'MISSED' : 'ok',
      ]),
    ];
    const [header = []] = table;
    const widths = header.map((_, c) => Math.max(...table.map((row) => row[c]?.length ?? 0)));
    const line = (row: string[]) =>
      row
        .map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0)))
        .join('  ');
    const rule = widths.map((w) => '-'.repeat(w)).join('  ');
    const text = ['', title, line(header), rule, ...table.slice(1).map(line), ''].join('\n');
    // Straight to the terminal: Jest's console capture would add a stack line to every row.
    process.stdout.write(`${text}\n`);
  }

  return { record, compare, print };
}
