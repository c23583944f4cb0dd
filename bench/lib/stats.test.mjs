// node --test bench/lib/stats.test.mjs
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { medianInterval, sequentialPlan, stopAt, verdictOf } from './stats.mjs';

/**
 * The value at each position equals its rank, so an interval's bounds read directly as ranks.
 */
const ranks = (n) => Array.from({ length: n }, (_, i) => i + 1);

describe('medianInterval', () => {
  // The published ranks of the distribution-free 95 % interval for the median.
  for (const [n, low, high] of [
    [6, 1, 6],
    [10, 2, 9],
    [15, 4, 12],
    [20, 6, 15],
    [25, 8, 18],
    [30, 10, 21],
    [40, 14, 27],
    [50, 18, 33],
  ]) {
    it(`n = ${n}: x(${low}) to x(${high})`, () => {
      const interval = medianInterval(ranks(n), 0.95);
      assert.equal(interval.low, low);
      assert.equal(interval.high, high);
      // Whole ranks can't hit 95 % exactly, so coverage lands above it: for n = 6, the smallest to
      // the largest value covers 1 - 2/64 = 0.969.
      assert.ok(interval.coverage >= 0.95 && interval.coverage < 0.99, String(interval.coverage));
    });
  }

  it('sorts what it is given, leaving the samples as they were', () => {
    // Sorted, the 2nd value is 0.9 and the 9th is 1.9, the ranks given for n = 10 above. The level
    // is left out here, so its default is tested too.
    const samples = [1.9, 0.8, 1.3, 1.1, 2.4, 0.9, 1.2, 1.0, 1.6, 1.4];
    const before = [...samples];
    assert.deepEqual(
      { low: medianInterval(samples).low, high: medianInterval(samples).high },
      { low: 0.9, high: 1.9 },
    );
    assert.deepEqual(samples, before);
  });

  it('is unbounded when the samples are too few for the level', () => {
    // Even the full range of five samples covers only 1 - 2/32 = 0.9375, short of 0.95, so no
    // finite interval qualifies.
    assert.deepEqual(medianInterval(ranks(5), 0.95), {
      low: -Infinity,
      high: Infinity,
      coverage: 1,
    });
    assert.equal(medianInterval([], 0.95).low, -Infinity);
    // 20 samples hold a 95 % interval but not a 99.9999 % one.
    assert.equal(medianInterval(ranks(20), 0.999999).high, Infinity);
  });

  it('widens as the level rises', () => {
    const at95 = medianInterval(ranks(80), 0.95);
    const at99 = medianInterval(ranks(80), 0.99);
    assert.ok(at99.low < at95.low && at99.high > at95.high);
  });
});

describe('verdictOf', () => {
  // The limit itself belongs to the passing side: a high of exactly 1.15 is ok, while a miss needs
  // a low strictly above it.
  for (const [label, interval, verdict] of [
    ['wholly under the limit', { low: 1.02, high: 1.1 }, 'ok'],
    ['upper bound on the limit', { low: 1.02, high: 1.15 }, 'ok'],
    ['wholly over the limit', { low: 1.2, high: 1.4 }, 'missed'],
    ['lower bound on the limit', { low: 1.15, high: 1.4 }, 'undecided'],
    ['across the limit', { low: 1.1, high: 1.2 }, 'undecided'],
    ['unbounded', { low: -Infinity, high: Infinity }, 'undecided'],
  ]) {
    it(`${label}: ${verdict}`, () => assert.equal(verdictOf(interval, 1.15), verdict));
  }
});

describe('sequentialPlan', () => {
  it('looks at the minimum, every step after it and at the cap, and shares the error among the looks', () => {
    const plan = sequentialPlan({ min: 20, step: 10, max: 80, confidence: 0.95 });
    assert.deepEqual(plan.looks, [20, 30, 40, 50, 60, 70, 80]);
    // Seven looks share the 0.05 error, 0.00714 each, giving a level of about 0.99286. The
    // tolerance absorbs floating-point rounding.
    assert.ok(Math.abs(plan.level - (1 - 0.05 / 7)) < 1e-12);
  });

  it('ends on the cap even when the steps do not reach it exactly', () => {
    // After 45 the next step would be 70, past the cap, so 60 takes its place.
    assert.deepEqual(sequentialPlan({ min: 20, step: 25, max: 60 }).looks, [20, 45, 60]);
  });
});

describe('stopAt', () => {
  // Three looks: 20, 30 and the cap, 40.
  const plan = sequentialPlan({ min: 20, step: 10, max: 40 });
  // Ratios spread evenly around `centre`, in measuring order (not sorted).
  const around = (centre, n, width = 0.2) =>
    Array.from({ length: n }, (_, i) => centre + width * ((((i * 7) % n) / (n - 1)) * 2 - 1));

  it('measures on between the looks', () => {
    // 19 samples are one short of the first look and 21 are just past it; null means keep
    // measuring.
    assert.equal(stopAt(plan, around(1.0, 19), 1.15), null);
    assert.equal(stopAt(plan, around(1.0, 21), 1.15), null);
  });

  for (const [label, centre, verdict] of [
    ['clearly under the limit', 0.9, 'ok'],
    ['clearly over it', 1.5, 'missed'],
  ]) {
    it(`stops at the first look when ${label}: ${verdict}`, () => {
      // The samples span 0.7 to 1.1 or 1.3 to 1.7, entirely on one side of 1.15, so any interval
      // between two of them decides at once.
      const judged = stopAt(plan, around(centre, 20), 1.15);
      assert.equal(judged.verdict, verdict);
      assert.equal(judged.n, 20);
      assert.equal(judged.level, plan.level);
      assert.ok(judged.low <= judged.median && judged.median <= judged.high);
    });
  }

  it('goes on while the interval straddles the limit, and says so at the cap', () => {
    // Centred on the limit, the samples run from 0.85 to 1.45, so neither look can settle it. At
    // 40 no look is left, and a verdict must come back instead of null.
    assert.equal(stopAt(plan, around(1.15, 20, 0.3), 1.15), null);
    assert.equal(stopAt(plan, around(1.15, 30, 0.3), 1.15), null);
    const judged = stopAt(plan, around(1.15, 40, 0.3), 1.15);
    assert.equal(judged.verdict, 'undecided');
    assert.ok(judged.low <= 1.15 && judged.high > 1.15);
  });

  it('judges what it has when the time is up, between looks too', () => {
    // 25 is not a look, so without outOfTime this call would return null.
    const judged = stopAt(plan, around(1.15, 25, 0.3), 1.15, { outOfTime: true });
    assert.equal(judged.n, 25);
    assert.equal(judged.verdict, 'undecided');
    // Running out of time doesn't force an undecided verdict: an interval clear of the limit still
    // decides.
    assert.equal(stopAt(plan, around(0.9, 25), 1.15, { outOfTime: true }).verdict, 'ok');
  });
});
