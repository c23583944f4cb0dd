// Start in the browser: cold loads of the app and the baseline in turns, the CPU slowed 4×,
// navigation start to the login's e-mail input painted; and what the login downloads first.
import { buildDir } from '../lib/builds.mjs';
import { browserFor, coldLoad, Site } from '../lib/browser.mjs';
import { ratioRow } from '../lib/rows.mjs';
import { pairRatios } from '../lib/stats.mjs';

const LOADS = Number(process.env.QOR_BENCH_LOADS ?? 15);
const WARM_UPS = 2;
const THROTTLE = 4;
const START_LIMIT = 1.15;
const DOWNLOAD_LIMIT = 1.25;

export async function start() {
  const sites = {};
  const browsers = {};
  try {
    for (const who of ['app', 'baseline']) {
      sites[who] = await Site.start(buildDir(who, 'web'));
      browsers[who] = await browserFor(sites[who]);
    }
    const loads = { app: [], baseline: [] };
    for (let i = 0; i < WARM_UPS + LOADS; i++) {
      // Alternating which goes first, so neither always meets the machine just after the other.
      const order = i % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
      for (const who of order) {
        const load = await coldLoad(browsers[who], THROTTLE);
        if (i >= WARM_UPS) loads[who].push(load);
      }
    }
    const ms = (who) => loads[who].map((l) => l.ms);
    const bytes = (who) => loads[who].map((l) => l.bytes);
    const unusedFonts = loads.app.flatMap((l) =>
      l.fonts.filter((f) => !f.drawn).map((f) => f.file),
    );
    const fonts = loads.app[0]?.fonts ?? [];
    const group = 'Start in Chromium (app vs baseline, cold, cache off, CPU 4×)';
    return [
      ratioRow({
        group,
        figure: 'navigation start → login e-mail input painted',
        unit: 'ms',
        app: ms('app'),
        vs: ms('baseline'),
        vsLabel: 'baseline',
        ratio: pairRatios(ms('app'), ms('baseline')),
        limit: START_LIMIT,
      }),
      ratioRow({
        group,
        figure: 'downloaded before the login is usable',
        unit: 'B',
        app: bytes('app'),
        vs: bytes('baseline'),
        vsLabel: 'baseline',
        ratio: pairRatios(bytes('app'), bytes('baseline')),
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
