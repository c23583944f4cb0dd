// The one table of `npm run bench`. Every part of the run (sizes, browser, Node, Jest) hands
// in rows of this shape; Jest's benchmarks write theirs as JSON lines (bench/benchTable.ts).
//
//   { group, figure, unit, app: number[], vs?: number[], vsLabel?, ratio?: number[],
//     interval?: { low, high, coverage }, target, ok: true | false | null,
//     verdict?: 'undecided', note? }
//
// `app` is what was measured, `vs` what it is compared with (the baseline, or the small case),
// `ratio` app/vs pair by pair when both were measured side by side, `interval` the confidence
// interval of the median ratio where the row is judged by it. `ok` is null for a row that only
// reports; an interval that straddles the target is "undecided" and counts as missed. The
// spread shown is the min–max of the figure the target judges.
import { max, median, medianInterval, min, p95, verdictOf } from './stats.mjs';

const UNITS = {
  B: (v) => `${Math.round(v).toLocaleString('en')} B`,
  MiB: (v) => `${v.toFixed(2)} MiB`,
  ms: (v) => `${v.toFixed(v < 0.1 ? 3 : v < 10 ? 2 : 0)} ms`,
  KiB: (v) => `${v.toFixed(2)} KiB`,
  '×': (v) => `${v.toFixed(2)}×`,
  '%': (v) => `${v.toFixed(1)} %`,
};

export function formatValue(value, unit) {
  if (!Number.isFinite(value)) return '—';
  const format = UNITS[unit];
  if (format) return format(value);
  return `${Number.isInteger(value) ? value.toLocaleString('en') : value.toFixed(2)} ${unit}`;
}

/** The ratio the row is judged by: pair by pair when given, else of the medians. */
export function ratioOf(row) {
  if (row.ratio && row.ratio.length > 0) return median(row.ratio);
  if (row.vs && row.vs.length > 0) return median(row.app) / median(row.vs);
  return NaN;
}

function spreadOf(row) {
  const judged = row.ratio?.length ? row.ratio : row.app;
  const unit = row.ratio?.length ? '×' : row.unit;
  if (!judged || judged.length < 2) return '—';
  const bare = (v) => formatValue(v, unit).replace(/\s*[^\d.,]+$/, '');
  const range = `${bare(min(judged))}–${formatValue(max(judged), unit)}`;
  return unit === 'ms'
    ? `${bare(min(judged))}–${bare(max(judged))}, p95 ${formatValue(p95(judged), unit)}`
    : range;
}

function intervalOf(row) {
  if (!row.interval) return '';
  const { low, high, coverage } = row.interval;
  const level = `${(coverage * 100).toFixed(1)} %`;
  if (!Number.isFinite(low)) return `— (too few for ${level})`;
  return `${formatValue(low, '×').replace('×', '')}–${formatValue(high, '×')} (${level})`;
}

function verdictCell(row) {
  if (row.ok === null) return row.note ?? 'report';
  if (row.verdict === 'undecided') return 'undecided';
  return row.ok ? 'ok' : 'MISSED';
}

/** The row as table cells. */
export function cells(row) {
  const n = Math.max(row.app?.length ?? 0, row.vs?.length ?? 0);
  return [
    `  ${row.figure}`,
    n === 0 ? '—' : String(n),
    row.app?.length ? formatValue(median(row.app), row.unit) : '—',
    row.vs?.length
      ? `${formatValue(median(row.vs), row.unit)}${row.vsLabel ? ` (${row.vsLabel})` : ''}`
      : '',
    row.vs?.length || row.ratio?.length ? formatValue(ratioOf(row), '×') : '',
    intervalOf(row),
    spreadOf(row),
    row.target,
    verdictCell(row),
  ];
}

const HEADER = [
  'figure',
  'n',
  'median',
  'vs (median)',
  'ratio',
  'interval',
  'spread',
  'target',
  '',
];

/** The rows grouped under each group's heading, groups in the order they first appear. */
export function grouped(rows) {
  const groups = [...new Set(rows.map((row) => row.group))];
  return groups.flatMap((group) => rows.filter((row) => row.group === group));
}

/** The whole table as text, grouped under each group's heading. */
export function renderTable(input) {
  const rows = grouped(input);
  const body = rows.map(cells);
  const widths = HEADER.map((h, c) => Math.max(h.length, ...body.map((r) => r[c].length)));
  const line = (r) =>
    r
      .map((cell, c) => (c === 0 || c >= 7 ? cell.padEnd(widths[c]) : cell.padStart(widths[c])))
      .join('  ')
      .trimEnd();
  const out = [line(HEADER), widths.map((w) => '-'.repeat(w)).join('  ')];
  let group = null;
  rows.forEach((row, i) => {
    if (row.group !== group) {
      group = row.group;
      out.push(`${group}`);
    }
    out.push(line(body[i]));
  });
  return out.join('\n');
}

/**
 * A row judged by its ratio: at most `limit` times what it is compared with (none: reported).
 * With `level` the pairs' median ratio gets its confidence interval at that level, and a limit
 * judges the interval instead of the median: met when it lies wholly under the limit.
 */
export function ratioRow({ limit, level, ...row }) {
  const interval = level === undefined ? undefined : medianInterval(row.ratio, level);
  const shown = interval ? { ...row, interval } : row;
  if (limit === undefined) return { ...shown, target: '', ok: null };
  if (interval) {
    const verdict = verdictOf(interval, limit);
    return {
      ...shown,
      target: `interval ≤ ${limit}×`,
      ok: verdict === 'ok',
      ...(verdict === 'undecided' ? { verdict } : {}),
    };
  }
  const of = row.app.length > 1 ? 'median ' : '';
  return { ...shown, target: `${of}≤ ${limit}×`, ok: ratioOf(row) <= limit };
}
