// The home tab's search filter alone, in plain Node: one keystroke is `search` plus reading
// `items`, over 5,000 and over 50 assignments. Prints its rows as JSON (see bench/lib/rows.mjs).
import { performance } from 'node:perf_hooks';

import { AssignmentDto } from '../../src/api/assignments/AssignmentDto';
import type { QorApi } from '../../src/api/QorApi';
import { AssignmentsController } from '../../src/state/assignments/AssignmentsController';
import { assignmentRows } from '../assignmentRows';

/** What a user types, one character at a time; a cleared field between the words. */
const WORDS = ['München', '  JÜRGEN', 'Hauptstraße 1', 'qa-2025-01', 'accepted', 'Köhler'];
const KEYSTROKES = WORDS.flatMap((word) => [
  ...Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1)),
  '',
]);
const ROUNDS = 20;

async function controllerWith(count: number): Promise<AssignmentsController> {
  const dtos = assignmentRows(count).map((row) => AssignmentDto.fromJson(row));
  const api = { assignments: async () => dtos } as unknown as QorApi;
  const controller = new AssignmentsController(api);
  await controller.load();
  if (controller.all.length !== count) throw new Error('the list did not load');
  return controller;
}

/** One round of typing; the time of each keystroke that searched something. */
function typeAll(controller: AssignmentsController): number[] {
  const times: number[] = [];
  let found = 0;
  for (const text of KEYSTROKES) {
    const start = performance.now();
    controller.search(text);
    found += controller.items.length;
    const ms = performance.now() - start;
    if (text !== '') times.push(ms);
  }
  if (found === 0) throw new Error('the search found nothing');
  return times;
}

async function main() {
  const large = await controllerWith(5000);
  const small = await controllerWith(50);
  // Warm-up: the JIT and the records' caches.
  for (let i = 0; i < 5; i++) {
    typeAll(large);
    typeAll(small);
  }
  const big: number[] = [];
  const few: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    big.push(...typeAll(large));
    few.push(...typeAll(small));
  }
  const sorted = [...big].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
  const rows = [
    {
      group: 'Search at scale',
      figure: 'filter per keystroke, 5,000 assignments (Node)',
      unit: 'ms',
      app: big,
      vs: few,
      vsLabel: '50',
      target: 'median < 1 ms',
      ok: median < 1,
    },
  ];
  process.stdout.write(`${JSON.stringify(rows)}\n`);
}

void main();
