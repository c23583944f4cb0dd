// What each build ships: the Android Hermes bytecode and the web JavaScript, app vs baseline.
import { hermesBytes, webJsBytes } from '../lib/builds.mjs';
import { ratioRow } from '../lib/rows.mjs';

const BUNDLE_LIMIT = 1.25;

export function sizes() {
  const hermes = { app: hermesBytes('app'), baseline: hermesBytes('baseline') };
  const web = { app: webJsBytes('app'), baseline: webJsBytes('baseline') };
  const row = (figure, app, baseline) =>
    ratioRow({
      group: 'Bundles (app vs baseline)',
      figure,
      unit: 'B',
      app: [app],
      vs: [baseline],
      vsLabel: 'baseline',
      limit: BUNDLE_LIMIT,
    });
  return [
    row('Android Hermes bytecode', hermes.app, hermes.baseline),
    row('web JavaScript, gzip', web.app.gzip, web.baseline.gzip),
    { ...row('web JavaScript, raw', web.app.raw, web.baseline.raw), target: '', ok: null },
  ];
}
