// Builds the app and the baseline the same way (`expo export`, Metro's cache cleared, the demo's
// build settings) and measures what each ships: the Android Hermes bytecode and the web
// JavaScript, raw and gzipped.
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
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

/** Raw and gzipped (at gzip's default level) bytes of a web export's JavaScript. */
export function webJsBytes(who) {
  const dir = join(buildDir(who, 'web'), '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const file of files(dir, /\.js$/)) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

/** The app's dependencies the baseline must share: the framework, its UI kit, navigation, Expo. */
const FRAMEWORK =
  /^(expo(-.*)?|@expo\/.*|react|react-dom|react-native|react-native-(paper|web|screens|safe-area-context)|@react-navigation\/.*)$/;

/** The framework packages whose versions differ between app and baseline (none when in step). */
export function baselineDrift() {
  const read = (dir) => JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).dependencies;
  const app = read(root);
  const baseline = read(baselineDir);
  return Object.entries(app)
    .filter(([name]) => FRAMEWORK.test(name))
    .filter(([name, version]) => baseline[name] !== version)
    .map(([name, version]) => `${name}: app ${version}, baseline ${baseline[name] ?? 'missing'}`);
}
