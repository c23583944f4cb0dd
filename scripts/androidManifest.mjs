// Generates the Android project with `expo prebuild` in a temporary folder (no Android SDK
// needed) and checks its release manifest and the manifests of the native libraries the
// build merges into it: see scripts/manifestCheck.mjs for what is checked.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root, run } from './lib.mjs';
import {
  checkManifest,
  LEGACY_PERMISSIONS,
  NEEDED_PERMISSIONS,
  VERIFIED_LINKS,
} from './manifestCheck.mjs';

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

const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');

/** The Android source folders of the native libraries autolinking picks, by package name. */
function autolinkedLibraries(project) {
  const json = (args) => {
    const result = spawnSync('npx', ['expo-modules-autolinking', ...args, '--json'], {
      cwd: project,
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`expo-modules-autolinking ${args[0]} failed`);
    return JSON.parse(result.stdout);
  };
  const dirs = new Map();
  for (const module of json(['resolve', '--platform', 'android']).modules) {
    for (const p of module.projects ?? []) dirs.set(module.packageName, p.sourceDir);
  }
  for (const [name, dep] of Object.entries(
    json(['react-native-config', '--platform', 'android']).dependencies,
  )) {
    const dir = dep.platforms?.android?.sourceDir;
    if (dir) dirs.set(name, dir);
  }
  return dirs;
}

async function main() {
  const project = mkdtempSync(join(tmpdir(), 'qor-prebuild-'));
  try {
    copyFileSync(join(root, 'package.json'), join(project, 'package.json'));
    for (const entry of readdirSync(root)) {
      if (!NOT_LINKED.has(entry)) symlinkSync(join(root, entry), join(project, entry));
    }
    const code = await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: project,
      env: { ...process.env, CI: '1' },
    });
    if (code !== 0) return code;

    const read = (path) => AndroidConfig.Manifest.readAndroidManifestAsync(path);
    const manifest = await read(
      join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    const libraries = [];
    for (const [name, dir] of autolinkedLibraries(project)) {
      const path = join(dir, 'src', 'main', 'AndroidManifest.xml');
      if (existsSync(path)) libraries.push({ name, manifest: await read(path) });
    }

    const problems = checkManifest(manifest, libraries);
    console.log(`\nAndroid manifest (and ${libraries.length} library manifests merged into it):`);
    if (problems.length > 0) {
      for (const p of problems) console.log(`  ✗ ${p}`);
      return 1;
    }
    console.log(
      `  ✓ permissions: exactly ${NEEDED_PERMISSIONS.map((p) => p.split('.').pop()).join(', ')}`,
    );
    for (const [p, api] of LEGACY_PERMISSIONS) {
      console.log(`  ✓ ${p.split('.').pop()} up to API ${api} only`);
    }
    console.log('  ✓ no backup, no cleartext traffic');
    console.log(`  ✓ verified links: ${VERIFIED_LINKS.join(', ')}`);
    console.log('  ✓ exported: the launcher and link activity only');
    return 0;
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

process.exit(await main());
