// A small SVG of the run's ratios: one bar per figure judged by a ratio, its target marked,
// the floor (1×) as a line. Everything else the table says better.
import { ratioOf } from './rows.mjs';
import { max, min } from './stats.mjs';

const WIDTH = 760;
const LABEL = 340;
const ROW = 26;
/**
 * A larger ratio is drawn at this edge, while the number printed beside its bar stays the real
 * one.
 */
const SCALE_MAX = 2;

const escape = (text) =>
  String(text).replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c],
  );

/**
 * Reads the limit back out of the target text that ratioRow writes: "interval ≤ 1.15×" gives 1.15.
 * A target worded without "≤ n×" gives null, and chart then leaves the row out.
 */
function limitOf(row) {
  const match = /≤ ([\d.]+)×/.exec(row.target ?? '');
  return match ? Number(match[1]) : null;
}

export function chart(rows) {
  const bars = rows.filter((row) => limitOf(row) !== null && Number.isFinite(ratioOf(row)));
  // 760 − 340 − 60 = 360 units for the bars; the 60 keeps room for the value printed after a
  // full-length bar.
  const plot = WIDTH - LABEL - 60;
  // A ratio of 1.15 lands at 340 + 1.15 / 2 × 360 = 547.
  const x = (ratio) => LABEL + (Math.min(ratio, SCALE_MAX) / SCALE_MAX) * plot;
  const height = 40 + bars.length * ROW + 30;
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}" font-family="sans-serif" font-size="12">`,
    `<rect width="100%" height="100%" fill="#ffffff"/>`,
    `<text x="8" y="18" font-weight="bold">ratio to the floor or the small case (bar: median, whisker: min–max of the pairs, line below: interval, tick: target)</text>`,
  ];
  bars.forEach((row, i) => {
    const y = 32 + i * ROW;
    const ratio = ratioOf(row);
    const limit = limitOf(row);
    // An undecided row from ratioRow has ok false, so it is red like a missed one.
    const colour = row.ok ? '#2e7d32' : '#c62828';
    // The figure is cut before it is escaped, so the cut cannot split an entity such as &amp;.
    parts.push(
      `<text x="${LABEL - 8}" y="${y + 14}" text-anchor="end">${escape(row.figure.slice(0, 54))}</text>`,
      `<rect x="${LABEL}" y="${y + 3}" width="${x(ratio) - LABEL}" height="14" fill="${colour}" opacity="0.8"/>`,
      `<text x="${x(ratio) + 4}" y="${y + 14}">${ratio.toFixed(2)}×</text>`,
    );
    if (row.ratio?.length > 1) {
      const lo = x(min(row.ratio));
      const hi = x(max(row.ratio));
      parts.push(
        `<line x1="${lo}" x2="${hi}" y1="${y + 10}" y2="${y + 10}" stroke="#000" stroke-width="1"/>`,
      );
    }
    // With too few pairs medianInterval returns infinite bounds, which have no place on the axis.
    if (Number.isFinite(row.interval?.low)) {
      parts.push(
        `<line x1="${x(row.interval.low)}" x2="${x(row.interval.high)}" y1="${y + 20}" y2="${y + 20}" stroke="#000" stroke-width="3"/>`,
      );
    }
    // SVG paints in document order, so the tick comes after the bar to stay visible on top of it.
    parts.push(
      `<line x1="${x(limit)}" x2="${x(limit)}" y1="${y}" y2="${y + 20}" stroke="#000" stroke-width="2"/>`,
    );
  });
  const axisY = 32 + bars.length * ROW + 4;
  // Steps of 0.5 add up exactly in floating point, so the test for 1, the solid line, holds.
  for (let tick = 0; tick <= SCALE_MAX; tick += 0.5) {
    parts.push(
      `<line x1="${x(tick)}" x2="${x(tick)}" y1="28" y2="${axisY}" stroke="#9e9e9e" stroke-dasharray="${tick === 1 ? '' : '2,3'}"/>`,
      `<text x="${x(tick)}" y="${axisY + 14}" text-anchor="middle">${tick}×</text>`,
    );
  }
  parts.push('</svg>');
  return `${parts.join('\n')}\n`;
}
