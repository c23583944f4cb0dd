// The table every benchmark prints: one row per measurement, times checked at their p95 and
// counts at their maximum.

interface Result {
  name: string;
  samples: number[];
  unit: string;
  target: string;
  ok: boolean;
}

function quantile(samples: readonly number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.ceil(q * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))] ?? NaN;
}

export const median = (samples: readonly number[]) => quantile(samples, 0.5);
export const p95 = (samples: readonly number[]) => quantile(samples, 0.95);

/** A benchmark file's table under `title`; `print` it after all. */
export function benchTable(title: string) {
  const results: Result[] = [];

  /**
   * Records a row of the table. Times are checked at their p95, counts at their maximum, and
   * a row without a limit is only reported.
   */
  function record(name: string, samples: number[], unit: string, limit?: number): boolean {
    const checked = unit === 'ms' ? p95(samples) : Math.max(...samples);
    const ok = limit === undefined || checked <= limit;
    const target =
      limit === undefined ? 'report' : unit === 'ms' ? `p95 < ${limit} ms` : `max <= ${limit}`;
    results.push({ name, samples, unit, target, ok });
    return ok;
  }

  function print(): void {
    const format = (value: number, unit: string) =>
      unit === 'ms' || unit === '×' ? `${value.toFixed(2)} ${unit}` : `${value} ${unit}`;
    const rows = [
      ['benchmark', 'n', 'median', 'p95', 'target', 'ok'],
      ...results.map((r) => [
        r.name,
        String(r.samples.length),
        format(median(r.samples), r.unit),
        format(p95(r.samples), r.unit),
        r.target,
        r.ok ? 'ok' : 'MISSED',
      ]),
    ];
    const [header = []] = rows;
    const widths = header.map((_, c) => Math.max(...rows.map((row) => row[c]?.length ?? 0)));
    const line = (row: string[]) =>
      row
        .map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0)))
        .join('  ');
    const rule = widths.map((w) => '-'.repeat(w)).join('  ');
    const text = ['', title, line(header), rule, ...rows.slice(1).map(line), ''].join('\n');
    // Straight to the terminal: Jest's console capture would add a stack line to every row.
    process.stdout.write(`${text}\n`);
  }

  return { record, print };
}
