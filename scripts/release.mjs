// Raises the app's version for a release, in its one place (app.config.ts): the build number
// (`android.versionCode`, which the update check compares) by one, and the version name by
// the part given.
//
//   npm run release              1.4.2 (7) → 1.4.3 (8)
//   npm run release -- minor     1.4.2 (7) → 1.5.0 (8)
//   npm run release -- major     1.4.2 (7) → 2.0.0 (8)
//   npm run release -- 1.6.0     1.4.2 (7) → 1.6.0 (8)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './lib.mjs';

const CONFIG = join(root, 'app.config.ts');
const NAME = /^const VERSION = '(\d+)\.(\d+)\.(\d+)';$/m;
const CODE = /^const VERSION_CODE = (\d+);$/m;

/** `a` above `b`, both [major, minor, patch]. */
const above = (a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/**
 * The config's text with the next release, and both versions; throws on a config it cannot
 * read or a version name that does not rise.
 */
export function nextRelease(text, part = 'patch') {
  const name = NAME.exec(text);
  const code = CODE.exec(text);
  if (!name || !code) {
    throw new Error('app.config.ts has no `const VERSION = …` and `const VERSION_CODE = …` line');
  }
  const from = name.slice(1).map(Number);
  const explicit = /^(\d+)\.(\d+)\.(\d+)$/.exec(part);
  const to = explicit
    ? explicit.slice(1).map(Number)
    : part === 'major'
      ? [from[0] + 1, 0, 0]
      : part === 'minor'
        ? [from[0], from[1] + 1, 0]
        : part === 'patch'
          ? [from[0], from[1], from[2] + 1]
          : null;
  if (to === null) throw new Error(`not a version part or x.y.z: ${part}`);
  if (above(to, from) <= 0) throw new Error(`${to.join('.')} is not above ${from.join('.')}`);
  const fromCode = Number(code[1]);
  return {
    text: text
      .replace(NAME, `const VERSION = '${to.join('.')}';`)
      .replace(CODE, `const VERSION_CODE = ${fromCode + 1};`),
    from: `${from.join('.')} (${fromCode})`,
    to: `${to.join('.')} (${fromCode + 1})`,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const release = nextRelease(readFileSync(CONFIG, 'utf8'), process.argv[2]);
    writeFileSync(CONFIG, release.text);
    console.log(`app.config.ts: ${release.from} → ${release.to}`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
