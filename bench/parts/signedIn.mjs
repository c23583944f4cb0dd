// A signed-in cold start in the browser: a stored session, the CPU slowed 4×, navigation start
// to the home tab's first card painted, with 50 and with 20,000 assignments (two backends,
// loads in turns); and how many starts took longer than 20 s.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { root } from '../../scripts/lib.mjs';
import { buildDir } from '../lib/builds.mjs';
import { browserFor, signedInColdLoad, Site } from '../lib/browser.mjs';
import { ratioRow } from '../lib/rows.mjs';
import { pairRatios } from '../lib/stats.mjs';
import { compileNodeParts } from './node.mjs';

const ACCOUNT = { email: 'hauptadmin@demo.qor.test', password: 'QorDemo!2026' };
/**
 * Smallest first: the rows below take the first entry as the base of the comparison and the second
 * as the large case.
 */
const SIZES = [50, 20_000];
/**
 * Starts in total, shared between the sizes: 30 gives 15 for each.
 */
const TRIES = Number(process.env.QOR_BENCH_SIGNED_IN_TRIES ?? 30);
const WARM_UPS = 1;
const THROTTLE = 4;
const LIMIT_MS = 20_000;
/** A start that has not shown the card by then is counted as over the limit and given up. */
const GIVE_UP_MS = 60_000;
const CARD = '[data-testid^="assignment_card_"]';

export async function signedIn() {
  // Compiling must finish before the import below, which loads its output from dist; a static
  // import would be resolved too early.
  await compileNodeParts();
  const { assignmentRows } = await import(
    pathToFileURL(join(root, 'dist', 'bench', 'node', 'bench', 'assignmentRows.js')).href
  );
  // Generated once at the largest size; each backend is then filled from this list with its own
  // count.
  const rows = assignmentRows(Math.max(...SIZES));
  const sites = {};
  const browsers = {};
  const tokens = {};
  // Sites and browsers are recorded as they start, so a failure halfway through the setup still
  // closes those already running.
  try {
    for (const size of SIZES) {
      sites[size] = await Site.start(buildDir('app', 'web'));
      tokens[size] = await sites[size].signIn(ACCOUNT.email, ACCOUNT.password);
      await sites[size].fillAssignments(tokens[size], rows, size);
      browsers[size] = await browserFor(sites[size]);
    }
    const ms = Object.fromEntries(SIZES.map((size) => [size, []]));
    // Rounded up so that an odd total is not undershot: 31 tries become 16 per size, 32 starts in
    // all.
    const perSize = Math.ceil(TRIES / SIZES.length);
    for (let i = 0; i < WARM_UPS + perSize; i++) {
      // Alternating the order keeps drift in the machine's speed from favouring one size. The copy
      // matters because reverse works in place and would reorder SIZES itself.
      const order = i % 2 === 0 ? SIZES : [...SIZES].reverse();
      for (const size of order) {
        const load = await signedInColdLoad(browsers[size], {
          throttle: THROTTLE,
          tokens: tokens[size],
          selector: CARD,
          limitMs: GIVE_UP_MS,
        });
        // Each start hands back the tokens that the next start of the same size must use, warm-ups
        // included.
        tokens[size] = load.tokens;
        // A start that gave up has no time and is entered as 60,000 ms, so it counts both as over
        // the limit and as given up. Each round adds one value per size, which keeps equal indexes
        // in the same round for the ratios.
        if (i >= WARM_UPS) ms[size].push(load.ms ?? GIVE_UP_MS);
      }
    }
    const all = SIZES.flatMap((size) => ms[size]);
    const over = all.filter((value) => value > LIMIT_MS).length;
    const gaveUp = all.filter((value) => value >= GIVE_UP_MS).length;
    const group = `Signed-in cold start in Chromium (stored session, cache off, CPU ${THROTTLE}×)`;
    const [small, large] = SIZES;
    const figure = (size) =>
      `navigation start → home tab’s first card, ${size.toLocaleString('en')} assignments`;
    return [
      ratioRow({ group, figure: figure(small), unit: 'ms', app: ms[small] }),
      ratioRow({
        group,
        figure: figure(large),
        unit: 'ms',
        app: ms[large],
        vs: ms[small],
        vsLabel: small.toLocaleString('en'),
        ratio: pairRatios(ms[large], ms[small]),
      }),
      {
        group,
        figure: `starts over ${LIMIT_MS / 1000} s, of ${all.length}`,
        unit: 'starts',
        app: [over],
        target: `none in ${TRIES}`,
        ok: over === 0 && all.length >= TRIES,
        note: gaveUp ? `${gaveUp} showed no card within ${GIVE_UP_MS / 1000} s` : undefined,
      },
    ];
  } finally {
    // Browsers close before the backends they load from.
    for (const browser of Object.values(browsers)) await browser.close();
    for (const site of Object.values(sites)) await site.stop();
  }
}
