// Start in the browser: cold loads of the app and the baseline in pairs (the order swapped every
// round), the CPU slowed 4×, navigation start to the login usable: its e-mail input painted and
// the web fonts it draws loaded, whichever is later. Judged by the confidence interval of the
// pairs' median ratio; pairs are added until the interval lies on one side of the target, or the
// cap or the time budget is reached. Beside it: the input painted, the main thread's time until
// usable, and what the login downloads first.
import { buildDir } from '../lib/builds.mjs';
import { browserFor, coldLoad, Site } from '../lib/browser.mjs';
import { formatValue, ratioRow } from '../lib/rows.mjs';
import { median, medianInterval, pairRatios, sequentialPlan, stopAt } from '../lib/stats.mjs';

const setting = (name, fallback) => Number(process.env[name] ?? fallback);
const PLAN = sequentialPlan({
  min: setting('QOR_BENCH_START_MIN_PAIRS', 20),
  step: 10,
  max: setting('QOR_BENCH_START_MAX_PAIRS', 80),
  confidence: 0.95,
});
const BUDGET_MS = setting('QOR_BENCH_START_MINUTES', 15) * 60_000;
const WARM_UPS = 2;
const THROTTLE = 4;
const START_LIMIT = 1.15;
const DOWNLOAD_LIMIT = 1.25;

const say = (text) => process.stderr.write(`[bench]   start: ${text}\n`);
const ratioText = (ratios) => {
  const { low, high } = medianInterval(ratios, PLAN.level);
  const interval = Number.isFinite(low) ? `${low.toFixed(2)}–${high.toFixed(2)}×` : 'unbounded';
  return `median ${formatValue(median(ratios), '×')}, interval ${interval}`;
};

export async function start() {
  const sites = {};
  const browsers = {};
  try {
    for (const who of ['app', 'baseline']) {
      sites[who] = await Site.start(buildDir(who, 'web'));
      browsers[who] = await browserFor(sites[who]);
    }
    const loads = { app: [], baseline: [] };
    const of = (who, pick) => loads[who].map(pick);
    const ratioOf = (pick) => pairRatios(of('app', pick), of('baseline', pick));
    const began = Date.now();
    let judged = null;
    for (let round = 0; judged === null; round++) {
      // Alternating which goes first, so neither always meets the machine just after the other.
      const order = round % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
      const pair = {};
      for (const who of order) pair[who] = await coldLoad(browsers[who], THROTTLE);
      if (round < WARM_UPS) continue;
      for (const who of order) loads[who].push(pair[who]);
      const ratios = ratioOf((l) => l.ms);
      const outOfTime = Date.now() - began > BUDGET_MS;
      judged = stopAt(PLAN, ratios, START_LIMIT, { outOfTime });
      if (judged === null && PLAN.looks.includes(ratios.length)) {
        say(`${ratios.length} pairs, ${ratioText(ratios)}: undecided, measuring on`);
      }
    }
    say(
      `${judged.n} pairs, ${ratioText(ratioOf((l) => l.ms))}: ${judged.verdict}` +
        (judged.n < PLAN.max && judged.verdict === 'undecided' ? ' (out of time)' : ''),
    );
    const unusedFonts = loads.app.flatMap((l) =>
      l.fonts.filter((f) => !f.drawn).map((f) => f.file),
    );
    const fonts = loads.app[0]?.fonts ?? [];
    const group = `Start in Chromium (app vs baseline, cold, cache off, CPU ${THROTTLE}×)`;
    const paired = (figure, unit, pick, extra) =>
      ratioRow({
        group,
        figure,
        unit,
        app: of('app', pick),
        vs: of('baseline', pick),
        vsLabel: 'baseline',
        ratio: ratioOf(pick),
        level: PLAN.level,
        ...extra,
      });
    const late = median([...loads.app, ...loads.baseline].map((l) => l.mainThread.lateMs));
    return [
      paired(
        'navigation start → login usable (input painted, icon font loaded)',
        'ms',
        (l) => l.ms,
        {
          limit: START_LIMIT,
        },
      ),
      paired('navigation start → login e-mail input painted', 'ms', (l) => l.inputMs),
      paired('main thread busy until usable', 'ms', (l) => l.mainThread.busyMs, {
        note: `report; read ${formatValue(late, 'ms')} after (median)`,
      }),
      paired('  of it script', 'ms', (l) => l.mainThread.scriptMs),
      paired('  of it style and layout', 'ms', (l) => l.mainThread.layoutMs),
      paired('downloaded before the login is usable', 'B', (l) => l.bytes, {
        limit: DOWNLOAD_LIMIT,
      }),
      {
        group,
        figure: `fonts downloaded by then (${fonts.map((f) => f.family ?? f.file).join(', ') || 'none'})`,
        unit: 'fonts',
        app: loads.app.map((l) => l.fonts.length),
        vs: loads.baseline.map((l) => l.fonts.length),
        vsLabel: 'baseline',
        target: 'none the login does not draw',
        ok: unusedFonts.length === 0,
        note: unusedFonts.length ? `unused: ${[...new Set(unusedFonts)].join(', ')}` : undefined,
      },
    ];
  } finally {
    for (const browser of Object.values(browsers)) await browser.close();
    for (const site of Object.values(sites)) await site.stop();
  }
}
