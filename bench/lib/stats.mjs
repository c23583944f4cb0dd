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

/** P(X ≤ k) for X ~ Binomial(n, 1/2). */
function binomialHalfCdf(k, n) {
  let term = 0.5 ** n; // P(X = 0)
  let sum = 0;
  for (let i = 0; i <= k; i++) {
    sum += term;
    term *= (n - i) / (i + 1);
  }
  return sum;
}

/**
 * A distribution-free interval for the median: the order statistics x(k) and x(n+1−k) with the
 * largest k whose coverage, 1 − 2·P(Binomial(n, ½) < k), is at least `confidence`. It assumes
 * only independent samples; too few for the level give an unbounded interval.
 */
export function medianInterval(samples, confidence = 0.95) {
  const sorted = [...samples].sort((a, b) => a - b);
  const n = sorted.length;
  let k = 0;
  while (k + 1 <= n - k && 1 - 2 * binomialHalfCdf(k, n) >= confidence) k++;
  if (k === 0) return { low: -Infinity, high: Infinity, coverage: 1 };
  return {
    low: sorted[k - 1],
    high: sorted[n - k],
    coverage: 1 - 2 * binomialHalfCdf(k - 1, n),
  };
}

/** "ok" when the interval lies wholly at or under `limit`, "missed" wholly over it, else "undecided". */
export function verdictOf({ low, high }, limit) {
  if (high <= limit) return 'ok';
  if (low > limit) return 'missed';
  return 'undecided';
}

/**
 * When to look at a growing series of pairs: at `min`, every `step` after it, and at `max`.
 * Each look's interval is at 1 − (1 − confidence)/looks, so stopping at the first decided look
 * keeps the whole series at `confidence` (Bonferroni over the looks).
 */
export function sequentialPlan({
  min: first = 20,
  step = 10,
  max: last = 80,
  confidence = 0.95,
} = {}) {
  const looks = [];
  for (let n = first; n < last; n += step) looks.push(n);
  looks.push(last);
  return { looks, max: last, level: 1 - (1 - confidence) / looks.length };
}

/**
 * The judgement of `samples` when the series should stop here (a look that decided, the last
 * look, or out of time), else null: measure another pair.
 */
export function stopAt(plan, samples, limit, { outOfTime = false } = {}) {
  const n = samples.length;
  if (!outOfTime && !plan.looks.includes(n) && n < plan.max) return null;
  const interval = medianInterval(samples, plan.level);
  const verdict = verdictOf(interval, limit);
  if (verdict === 'undecided' && !outOfTime && n < plan.max) return null;
  return { n, median: median(samples), ...interval, level: plan.level, verdict };
}
