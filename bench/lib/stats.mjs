// Order statistics for the benchmark's samples (plain Node, no dependencies).

/** The value below which a share `q` of the samples lie (nearest rank). */
export function quantile(samples, q) {
  const sorted = [...samples].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = Math.ceil(q * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))];
}

export const median = (samples) => quantile(samples, 0.5);
export const p95 = (samples) => quantile(samples, 0.95);
export const min = (samples) => Math.min(...samples);
export const max = (samples) => Math.max(...samples);

/** a[i] / b[i]: the ratio of each pair measured side by side, so drift cancels out. */
export function pairRatios(a, b) {
  const n = Math.min(a.length, b.length);
  return Array.from({ length: n }, (_, i) => a[i] / b[i]);
}
