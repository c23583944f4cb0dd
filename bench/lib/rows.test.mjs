// node --test bench/lib/rows.test.mjs
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { cells, ratioRow, renderTable } from './rows.mjs';

// Twenty pairs whose ratios run evenly from `from` to `to`.
const pairs = (from, to) => {
  // Dividing by 19 makes the twenty ratios include both ends.
  const ratio = Array.from({ length: 20 }, (_, i) => from + ((to - from) * i) / 19);
  return { app: ratio.map((r) => r * 100), vs: ratio.map(() => 100), ratio };
};
const row = (from, to, extra) =>
  ratioRow({ group: 'g', figure: 'start', unit: 'ms', ...pairs(from, to), ...extra });
const verdict = (r) => cells(r).at(-1);

describe('ratioRow judged by the interval of its median ratio', () => {
  // With twenty pairs at 0.95 the interval runs from the 6th to the 15th sorted ratio: up to about
  // 1.05 in the first case, from about 1.38 in the second, and 1.06 to 1.24 around the limit in
  // the third.
  for (const [label, from, to, ok, shown] of [
    ['wholly under the limit', 0.9, 1.1, true, 'ok'],
    ['wholly over it', 1.3, 1.6, false, 'MISSED'],
    // The median (1.15) meets the limit; the interval does not decide.
    ['straddling it', 0.95, 1.35, false, 'undecided'],
  ]) {
    it(`${label}: ${shown}`, () => {
      const judged = row(from, to, { limit: 1.15, level: 0.95 });
      assert.equal(judged.ok, ok);
      assert.equal(verdict(judged), shown);
      assert.equal(judged.target, 'interval ≤ 1.15×');
    });
  }

  it('shows the interval and its level beside the median ratio, and the pairs as n', () => {
    const judged = row(0.9, 1.1, { limit: 1.15, level: 0.95 });
    const [, n, , , ratio, interval] = cells(judged);
    assert.equal(n, '20');
    assert.equal(ratio, '0.99×'); // the lower of the two middle pairs
    // 0.9 + 0.2 × 5/19 ≈ 0.95 and 0.9 + 0.2 × 14/19 ≈ 1.05. One step further in, the coverage
    // would drop to about 88 %, below the level asked for.
    assert.match(interval, /^0\.95–1\.05× \(95\.9 %\)$/);
  });

  it('says when the pairs are too few for the level', () => {
    const few = ratioRow({
      group: 'g',
      figure: 'start',
      unit: 'ms',
      app: [1, 1, 1],
      vs: [1, 1, 1],
      ratio: [1, 1, 1],
      limit: 1.15,
      level: 0.95,
    });
    // Three pairs cover at most 1 − 2 × 1/8 = 75 %, so the interval is unbounded and decides
    // nothing, even though every ratio is 1.
    assert.equal(verdict(few), 'undecided');
    assert.match(cells(few)[5], /too few/);
  });

  it('only reports without a limit, interval shown', () => {
    const reported = row(1.3, 1.6, { level: 0.95 });
    assert.equal(reported.ok, null);
    assert.equal(verdict(reported), 'report');
    assert.notEqual(cells(reported)[5], '');
  });

  it('judges the median as before without a level', () => {
    // The same pairs are undecided when a level is given; here only their median, about 1.14, is
    // compared with 1.15.
    const judged = row(0.95, 1.35, { limit: 1.15 });
    assert.equal(judged.ok, true);
    assert.equal(judged.interval, undefined);
    assert.equal(cells(judged)[5], '');
  });
});

it('renderTable keeps every row on the columns of the header', () => {
  const table = renderTable([
    row(0.9, 1.1, { limit: 1.15, level: 0.95 }),
    row(0.9, 1.1, { limit: 1.15 }),
  ]);
  // The skipped third line is the heading of group g.
  const [header, rule, , ...body] = table.split('\n');
  assert.match(header, /interval/);
  assert.equal(rule.split('  ').length, 9);
  // Trailing spaces are trimmed, so a line may be shorter than the rule; a longer one would mean a
  // cell wider than its column.
  for (const line of body) assert.ok(line.length <= rule.length, line);
});
