// Generates the Android project with `expo prebuild` in a temporary folder (no Android SDK
// needed) and checks its release manifest and the manifests of the native libraries the
// build merges into it (scripts/manifestCheck.mjs), and its version, icon and splash
// (scripts/projectCheck.mjs), made from bitmaps that match their vector mark (scripts/icons.mjs).
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { staleIcons } from './icons.mjs';
import { root, run } from './lib.mjs';
import {
  checkManifest,
  LEGACY_PERMISSIONS,
  NEEDED_PERMISSIONS,
  SCHEME_LINKS,
  VERIFIED_LINKS,
} from './manifestCheck.mjs';
import { checkProject, DENSITIES } from './projectCheck.mjs';

// Prebuild writes these (or must not see them); everything else of the project is linked.
const NOT_LINKED = new Set([
  'package.json',
  '.gitignore',
  '.git',
  'android',
  'ios',
  '.expo',
  'dist',
]);

/**
 * Resolution is anchored at the repository's package.json, not at this script: `expo` comes from
 * the project's own node_modules, and `./plugins/…` below means the folder beside package.json,
 * not one under scripts/.
 */
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');
const { getConfig } = require('expo/config');
const { brandColors } = require('./plugins/brandColors.js');

// The resource files the project check reads, parsed, below res/.
const RESOURCE_XML = [
  'mipmap-anydpi-v26/ic_launcher.xml',
  'mipmap-anydpi-v26/ic_launcher_round.xml',
  'values/styles.xml',
  'values/colors.xml',
  'values-night/colors.xml',
];

/** Every file below `dir`, as paths relative to it. */
function filesBelow(dir, prefix = '') {
  // Recursion keeps `dir` fixed and grows `prefix`: the entry `values` leads to a call with prefix
  // `values`, which yields `values/colors.xml`. The separator is a plain slash on every platform,
  // the same form as the RESOURCE_XML paths. Folders contribute only their files, so an empty one
  // leaves no trace.
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesBelow(dir, path) : [path];
  });
}

/** The Android source folders of the native libraries autolinking picks, by package name. */
function autolinkedLibraries(project) {
  // Runs in the temporary project, where node_modules is a link to the real one. A status other
  // than 0 throws, and so does the null left when npx could not be started, before any output is
  // parsed.
  const json = (args) => {
    const result = spawnSync('npx', ['expo-modules-autolinking', ...args, '--json'], {
      cwd: project,
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`expo-modules-autolinking ${args[0]} failed`);
    return JSON.parse(result.stdout);
  };
  // Two listings feed one map: Expo modules first, then React Native libraries. The package name
  // is the key, so a package reported by both counts once, with the folder from the second.
  const dirs = new Map();
  for (const module of json(['resolve', '--platform', 'android']).modules) {
    for (const p of module.projects ?? []) dirs.set(module.packageName, p.sourceDir);
  }
  for (const [name, dep] of Object.entries(
    json(['react-native-config', '--platform', 'android']).dependencies,
  )) {
    // A dependency without an Android part has no source folder here and is skipped.
    const dir = dep.platforms?.android?.sourceDir;
    if (dir) dirs.set(name, dir);
  }
  return dirs;
}

/**
 * Yields an exit code instead of ending the process itself, because process.exit() inside the
 * `try` would skip the `finally` that removes the temporary project.
 */
async function main() {
  // Needs no generated project, so it comes before the slow prebuild and a mismatch ends the run
  // at once.
  const stale = staleIcons();
  if (stale.length > 0) {
    console.log(
      `\n  ✗ assets/icon/ differs from its mark: ${stale.join(', ')} (run \`npm run icons\`)`,
    );
    return 1;
  }
  const project = mkdtempSync(join(tmpdir(), 'qor-prebuild-'));
  try {
    // A copy, not a link: whatever prebuild changes in it stays in the temporary folder instead of
    // reaching the repository's file.
    copyFileSync(join(root, 'package.json'), join(project, 'package.json'));
    for (const entry of readdirSync(root)) {
      // Only top-level names are compared with NOT_LINKED; a linked folder such as node_modules
      // comes along whole.
      if (!NOT_LINKED.has(entry)) symlinkSync(join(root, entry), join(project, entry));
    }
    // CI=1 keeps the Expo command line from waiting for an answer at a prompt.
    const code = await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: project,
      env: { ...process.env, CI: '1' },
    });
    if (code !== 0) return code;

    const read = (path) => AndroidConfig.Manifest.readAndroidManifestAsync(path);
    const main = join(project, 'android', 'app', 'src', 'main');
    const manifest = await read(join(main, 'AndroidManifest.xml'));
    const libraries = [];
    for (const [name, dir] of autolinkedLibraries(project)) {
      const path = join(dir, 'src', 'main', 'AndroidManifest.xml');
      if (existsSync(path)) libraries.push({ name, manifest: await read(path) });
    }

    const res = join(main, 'res');
    const xml = {};
    for (const path of RESOURCE_XML) {
      // A file that prebuild did not write simply has no key in `xml`; judging its absence is left
      // to checkProject.
      if (existsSync(join(res, path))) {
        xml[path] = await XML.readXMLAsync({ path: join(res, path) });
      }
    }
    const { exp } = getConfig(project, { skipSDKVersionRequirement: true });
    const colors = brandColors();
    // The expected values come from the app configuration and the theme's colour table, never from
    // the generated project, so the comparison has two independent sides.
    const expected = {
      package: exp.android?.package,
      versionCode: exp.android?.versionCode,
      versionName: exp.version,
      lightBackground: colors.lightBackground,
      darkBackground: colors.darkBackground,
    };
    const gradle = readFileSync(join(project, 'android', 'app', 'build.gradle'), 'utf8');
    const files = new Set(filesBelow(res));
    // Both checks run before anything is reported, so one run lists the problems of the manifests
    // and of the project together.
    const problems = [
      ...checkManifest(manifest, libraries),
      ...checkProject(
        { gradle, manifest, files, xml, read: (p) => readFileSync(join(res, p)) },
        expected,
      ),
    ];
    console.log(`\nAndroid manifest (and ${libraries.length} library manifests merged into it):`);
    if (problems.length > 0) {
      for (const p of problems) console.log(`  ✗ ${p}`);
      return 1;
    }
    // From here on the lines are a summary, not further checks: they print only when `problems` is
    // empty, and much of their wording is fixed. A changed rule in either check module needs its
    // sentence here changed too. Permissions are shortened to their last part,
    // `android.permission.INTERNET` to `INTERNET`.
    console.log(
      `  ✓ permissions: exactly ${NEEDED_PERMISSIONS.map((p) => p.split('.').pop()).join(', ')}`,
    );
    for (const [p, api] of LEGACY_PERMISSIONS) {
      console.log(`  ✓ ${p.split('.').pop()} up to API ${api} only`);
    }
    console.log('  ✓ no backup, no cleartext traffic');
    console.log(`  ✓ verified links: ${VERIFIED_LINKS.join(', ')}`);
    console.log(`  ✓ the app's scheme: ${SCHEME_LINKS.join(', ')} only`);
    console.log('  ✓ exported: the launcher and link activity only');
    console.log(
      `  ✓ ${expected.package}, version ${expected.versionName} (code ${expected.versionCode}), release signed with its own key only`,
    );
    console.log(
      `  ✓ icon: legacy and round, adaptive with monochrome layer on ${expected.lightBackground}, ${DENSITIES.length} densities, current with assets/icon/mark.svg`,
    );
    console.log(
      `  ✓ splash and window: ${expected.lightBackground} light, ${expected.darkBackground} dark, bars' icons to match`,
    );
    return 0;
  } finally {
    // Recursive removal deletes the symbolic links themselves and does not follow them, so the
    // repository's files stay. It runs after success, an early return or a throw.
    rmSync(project, { recursive: true, force: true });
  }
}

// Waits for main(), cleanup included. If it throws, Node prints the error and exits with a
// non-zero code.
process.exit(await main());
