import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';

import { AssignmentDto } from '../src/api/assignments/AssignmentDto';
import { QorApi } from '../src/api/QorApi';
import { HomeTab } from '../src/screens/assignments/HomeTab';
import { AssignmentsController } from '../src/state/assignments/AssignmentsController';
import { SessionController } from '../src/state/session/SessionController';
import { makeTestClient } from '../src/testing/FakeBackend';
import { renderWithPages } from '../src/testing/renderWithPages';
import { assignmentRows, type AssignmentRow } from './assignmentRows';
import { benchTable, median } from './benchTable';

// Counts the renders of the card's own body. The counter sits inside the card's memo, with
// the same comparison, so a render the memo skips is not counted, and a card that lost its
// memo would be counted on every list render.
const mockCardRenders = { count: 0 };
jest.mock('../src/screens/assignments/AssignmentCard', () => {
  const actual = jest.requireActual('../src/screens/assignments/AssignmentCard');
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const real = actual.AssignmentCard;
  const isMemo = real.$$typeof === Symbol.for('react.memo');
  const body: (props: object) => ReactNode = isMemo ? real.type : real;
  function CountedAssignmentCard(props: object) {
    mockCardRenders.count++;
    return body(props);
  }
  return {
    ...actual,
    AssignmentCard: isMemo
      ? memo(CountedAssignmentCard, real.compare ?? undefined)
      : CountedAssignmentCard,
  };
});

const LIST = '/api/v1/assignments';
const COUNT = 2000;
const ROWS = assignmentRows(COUNT);
const DTOS = ROWS.map((row) => AssignmentDto.fromJson(row));
/** One frame at 60 Hz. */
const FRAME_MS = 16;
/** FlatList's `initialNumToRender`: the window it renders before any layout is known. */
const INITIAL_NUM = 10;

const matching = (query: string) => DTOS.filter((dto) => dto.matches(query));

// ---- Measuring -------------------------------------------------------------------------

const { record, print } = benchTable(
  `Home tab with ${COUNT.toLocaleString('en')} assignments (Jest, React development build)`,
);

afterAll(print);

// ---- The tab under a profiler ----------------------------------------------------------

/** The React work of each commit since the last reset: Profiler's actualDuration. */
const commits: number[] = [];
const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
  commits.push(actualDuration);
};

function ProfiledHomeTab() {
  return (
    <Profiler id="home" onRender={onRender}>
      <HomeTab />
    </Profiler>
  );
}

function resetCounters() {
  commits.length = 0;
  mockCardRenders.count = 0;
}

const reactMs = () => commits.reduce((sum, ms) => sum + ms, 0);
const field = () => screen.getByTestId('assignments_search_field');

/** Lets FlatList render the batches it defers after a commit (by 50 ms). */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 80)));

// The cards' own rows; the UI kit gives parts of a row derived test IDs.
const CARD_ID = /^assignment_card_as-\d+$/;
const mountedIds = () =>
  new Set(screen.queryAllByTestId(CARD_ID).map((card) => card.props.testID as string));

/** Renders the tab over a backend that serves `rows` and waits for the request. */
async function mountTab(rows: readonly AssignmentRow[]) {
  const { backend, client } = await makeTestClient();
  backend.on('GET', LIST, () => ({ json: { assignments: rows } }));
  const hold = backend.hold('GET', LIST);
  const view = renderWithPages(ProfiledHomeTab, new SessionController(client));
  await hold.arrived();
  return { view, hold };
}

/** Mounts the tab and lets the list arrive; yields the first render's React time and wall time. */
async function mountLoaded(rows: readonly AssignmentRow[] = ROWS) {
  const { view, hold } = await mountTab(rows);
  resetCounters();
  const start = performance.now();
  await act(async () => hold.release());
  await screen.findByTestId(`assignment_card_${rows[0]?.id}`);
  const wall = performance.now() - start;
  return { view, react: reactMs(), wall, cards: mockCardRenders.count };
}

/** Types `text` as one change of the field; yields the commit's React time and wall time. */
function keystroke(text: string) {
  resetCounters();
  const start = performance.now();
  fireEvent.changeText(field(), text);
  const wall = performance.now() - start;
  return { react: reactMs(), wall };
}

// ---- Benchmarks ------------------------------------------------------------------------

describe(`Home tab with ${COUNT} assignments`, () => {
  it('filters the records in well under a frame per keystroke', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('GET', LIST, () => ({ json: { assignments: ROWS } }));
    const controller = new AssignmentsController(new QorApi(client));
    await controller.load();
    expect(controller.all).toHaveLength(COUNT);

    // What a user types, one character at a time; every prefix is a new query, so nothing
    // is served from the controller's cache.
    const words = ['München', '  JÜRGEN', 'Hauptstraße 1', 'qa-2025-01', 'accepted', 'Köhler'];
    const keystrokes = words.flatMap((word) =>
      Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1)),
    );
    const run = () =>
      keystrokes.map((text) => {
        const start = performance.now();
        controller.search(text);
        const found = controller.items;
        const ms = performance.now() - start;
        expect(found).toHaveLength(matching(controller.query).length);
        return ms;
      });
    for (let i = 0; i < 3; i++) run(); // warm-up
    const samples = Array.from({ length: 20 }, run).flat();

    expect(record('items, 2,000 records, one keystroke', samples, 'ms', FRAME_MS / 2)).toBe(true);
  });

  it('renders the loaded list as fast as a short one, mounting only the first cards', async () => {
    const measure = async (rows: readonly AssignmentRow[]) => {
      const react: number[] = [];
      const wall: number[] = [];
      const cards: number[] = [];
      for (let i = 0; i < 12; i++) {
        const mounted = await mountLoaded(rows);
        // The first two warm up the modules and the JIT.
        if (i >= 2) {
          react.push(mounted.react);
          wall.push(mounted.wall);
          cards.push(mounted.cards);
        }
        mounted.view.unmount();
      }
      return { react, wall, cards };
    };
    const long = await measure(ROWS);
    const short = await measure(ROWS.slice(0, 20));

    record('first render, 2,000 rows: React', long.react, 'ms');
    record('first render, 20 rows: React', short.react, 'ms');
    // Virtualised, the long list costs about what the short one does.
    const ratio = median(long.react) / median(short.react);
    const scales = record('first render, 2,000 ÷ 20 rows (medians)', [ratio], '×', 2);
    record('first render, 2,000 rows: load to shown (wall)', long.wall, 'ms');
    const mounts = record('first render, 2,000 rows: cards', long.cards, 'cards', INITIAL_NUM);
    expect({ scales, mounts }).toEqual({ scales: true, mounts: true });
  });

  it.each([
    // [label, settled text, typed text]
    ['filters', '', 'ö'],
    ['leaves the result unchanged', 'münch', 'münche'],
  ])('a keystroke that %s renders only the cards entering the window', async (label, from, to) => {
    const before = matching(from).length;
    const after = matching(to).length;
    expect(before !== after).toBe(label === 'filters');
    await mountLoaded();
    fireEvent.changeText(field(), from);
    await settle();
    const input = field();

    const react: number[] = [];
    const wall: number[] = [];
    const cards: number[] = [];
    const excess: number[] = [];
    let shownAfter = 0;
    let remounts = 0;
    for (let i = 0; i < 32; i++) {
      fireEvent.changeText(field(), from);
      await settle();
      const shown = mountedIds();
      const typed = keystroke(to);
      // FlatList renders what its window still lacks in later batches: those count too.
      await settle();
      const now = mountedIds();
      const entering = [...now].filter((id) => !shown.has(id)).length;
      shownAfter = now.size;
      // The header is one stable element: a new field instance means it was remounted.
      if (field() !== input) remounts++;
      if (i >= 2) {
        react.push(typed.react);
        wall.push(typed.wall);
        cards.push(mockCardRenders.count);
        excess.push(mockCardRenders.count - entering);
      }
    }
    const name = `"${from}" → "${to}" (${before} → ${after} rows)`;
    record(`${name}: React`, react, 'ms');
    record(`${name}: wall`, wall, 'ms');
    const inWindow = record(`${name}: cards`, cards, 'cards', shownAfter);
    // A card that stays in the window keeps its props, so its memo skips it.
    const onlyNew = record(`${name}: cards kept, re-rendered`, excess, 'cards', 0);
    const stable = record(`${name}: search field remounts`, [remounts], 'times', 0);
    expect({ inWindow, onlyNew, stable, shownAfter }).toEqual({
      inWindow: true,
      onlyNew: true,
      stable: true,
      shownAfter: Math.min(INITIAL_NUM, after),
    });
    expect(field()).toHaveDisplayValue(to);
  });
});
