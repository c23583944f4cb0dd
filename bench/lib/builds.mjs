// Builds the app and the baseline the same way (`expo export`, Metro's cache cleared, the demo's
// build settings) and measures what each ships: the Android Hermes bytecode and the web
// JavaScript, raw and gzipped.
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { DEMO_BUILD_SETTINGS } from '../../scripts/demoHosts.mjs';
import { root, run } from '../../scripts/lib.mjs';

export const baselineDir = join(root, 'bench', 'baseline');
export const outDir = join(root, 'dist', 'bench');

/** Where the build of `who` ("app" or "baseline") for `platform` goes. */
export const buildDir = (who, platform) => join(outDir, who, platform);

/** Exports one build; rejects when it fails. */
export async function build(who, platform) {
  const dir = buildDir(who, platform);
  rmSync(dir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', platform, '--output-dir', dir, '--clear'];
  const started = Date.now();
  const code = await run('npx', args, {
    cwd: who === 'app' ? root : baselineDir,
    env: { ...process.env, ...DEMO_BUILD_SETTINGS, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (code !== 0)
    throw new Error(`expo export of the ${who} for ${platform} failed (exit ${code})`);
  return (Date.now() - started) / 1000;
}

function files(dir, pattern) {
  return readdirSync(dir)
    .filter((name) => pattern.test(name))
    .map((name) => join(dir, name));
}

/** Bytes of the Hermes bytecode of an Android export. */
export function hermesBytes(who) {
  const dir = join(buildDir(who, 'android'), '_expo', 'static', 'js', 'android');
  return files(dir, /\.hbc$/).reduce((sum, file) => sum + statSync(file).size, 0);
}

function rawAndGzip(paths) {
  let raw = 0;
  let gzip = 0;
  for (const file of paths) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

/** Raw and gzipped (at gzip's default level) bytes of a web export's JavaScript, every chunk. */
export function webJsBytes(who) {
  return rawAndGzip(files(join(buildDir(who, 'web'), '_expo', 'static', 'js', 'web'), /\.js$/));
}

/**
 * Raw and gzipped bytes of the scripts the web export's page names: what the browser loads
 * before the first screen, the login (the chunks loaded later are left out).
 */
export function webEntryBytes(who) {
  const dir = buildDir(who, 'web');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error(`no script in the ${who}'s index.html`);
  return rawAndGzip(scripts.map((path) => join(dir, path)));
}

/** The app's dependencies the baseline must share: the framework, its UI kit, navigation, Expo. */
const FRAMEWORK =
  /^(expo(-.*)?|@expo\/.*|react|react-dom|react-native|react-native-(paper|web|screens|safe-area-context)|@react-navigation\/.*)$/;

const require = createRequire(import.meta.url);

/** The export settings of the Expo configuration that decide how the bundles are made. */
function exportSettings(dir) {
  const { getConfig } = require(require.resolve('@expo/config', { paths: [dir] }));
  const { exp } = getConfig(dir, { skipSDKVersionRequirement: true, isPublicConfig: true });
  return JSON.stringify({
    bundler: exp.web?.bundler,
    output: exp.web?.output,
    jsEngine: exp.jsEngine,
    experiments: exp.experiments,
  });
}

/**
 * How the baseline is not in step with the app (nothing when it is): framework packages of
 * other versions, or a build configuration other than the app's. The baseline's bundler and
 * Babel configurations must be the app's own, through its metro.config.js and babel.config.js.
 */
export function baselineDrift() {
  const read = (dir) => JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).dependencies;
  const app = read(root);
  const baseline = read(baselineDir);
  const drift = Object.entries(app)
    .filter(([name]) => FRAMEWORK.test(name))
    .filter(([name, version]) => baseline[name] !== version)
    .map(([name, version]) => `${name}: app ${version}, baseline ${baseline[name] ?? 'missing'}`);
  const config = (dir, file) => require(join(dir, file));
  if (config(baselineDir, 'babel.config.js') !== config(root, 'babel.config.js')) {
    drift.push('babel.config.js: not the app’s (it must export the app’s babel.config.js)');
  }
  if (!config(root, 'metro.config.js').madeHere(config(baselineDir, 'metro.config.js'))) {
    drift.push('metro.config.js: not the app’s (it must export configFor() of the app’s)');
  }
  if (exportSettings(baselineDir) !== exportSettings(root)) {
    drift.push(
      `export settings: app ${exportSettings(root)}, baseline ${exportSettings(baselineDir)}`,
    );
  }
  return drift;
}
