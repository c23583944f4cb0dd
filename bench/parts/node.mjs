// The figures measured in plain Node: TypeScript compiled as it is (bench/node/tsconfig.json),
// each script printing its rows as one line of JSON.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { root, run } from '../../scripts/lib.mjs';

const SCRIPTS = ['filter'];
const compiled = join(root, 'dist', 'bench', 'node', 'bench', 'node');

function rowsOf(script) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--expose-gc', join(compiled, `${script}.js`)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) reject(new Error(`bench/node/${script}.ts exited with ${code}`));
      else resolve(JSON.parse(out.trim().split('\n').at(-1)));
    });
  });
}

let compiledOnce = null;

/** Compiles bench/node once per run (the browser part reads the generated assignments too). */
export function compileNodeParts() {
  compiledOnce ??= run('npx', ['tsc', '-p', join('bench', 'node', 'tsconfig.json')]).then(
    (code) => {
      if (code !== 0) throw new Error('bench/node does not compile');
    },
  );
  return compiledOnce;
}

export async function nodeFigures() {
  await compileNodeParts();
  const rows = [];
  for (const script of SCRIPTS) rows.push(...(await rowsOf(script)));
  return rows;
}
