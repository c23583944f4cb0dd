// What each build ships: the Android Hermes bytecode and the web JavaScript, app vs baseline
// (built with the app's own bundler and Babel configuration, so only the app's code differs).
import { hermesBytes, webEntryBytes, webJsBytes } from '../lib/builds.mjs';
import { ratioRow } from '../lib/rows.mjs';

const ANDROID_LIMIT = 1.2;
const WEB_LIMIT = 1.2;
/** What the browser loads before the login: the part of the web bundle every start pays for. */
const LOGIN_LIMIT = 1.1;

export function sizes() {
  const hermes = { app: hermesBytes('app'), baseline: hermesBytes('baseline') };
  const web = { app: webJsBytes('app'), baseline: webJsBytes('baseline') };
  const entry = { app: webEntryBytes('app'), baseline: webEntryBytes('baseline') };
  const row = (figure, app, baseline, limit) =>
    ratioRow({
      group: 'Bundles (app vs baseline)',
      figure,
      unit: 'B',
      app: [app],
      vs: [baseline],
      vsLabel: 'baseline',
      limit,
    });
  return [
    row('Android Hermes bytecode', hermes.app, hermes.baseline, ANDROID_LIMIT),
    row('web JavaScript, gzip, all chunks', web.app.gzip, web.baseline.gzip, WEB_LIMIT),
    row('web JavaScript, raw, all chunks', web.app.raw, web.baseline.raw),
    row('web JavaScript the login loads, gzip', entry.app.gzip, entry.baseline.gzip, LOGIN_LIMIT),
  ];
}
