import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';

import { AssignmentDto } from '../src/api/assignments/AssignmentDto';
import { HomeTab } from '../src/screens/assignments/HomeTab';
import { SessionController } from '../src/state/session/SessionController';
import { makeTestClient } from '../src/testing/FakeBackend';
import { renderWithPages } from '../src/testing/renderWithPages';
import { assignmentRows, type AssignmentRow } from './assignmentRows';
import { benchTable } from './benchTable';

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
/** The home tab at scale, against the same tab with a short list. */
const LARGE = 5000;
const SMALL = 50;
const ROWS = assignmentRows(LARGE);
const SIZES = [
  { label: SMALL.toLocaleString('en'), rows: ROWS.slice(0, SMALL) },
  { label: LARGE.toLocaleString('en'), rows: ROWS },
] as const;
const DTOS = ROWS.map((row) => AssignmentDto.fromJson(row));
/** FlatList's `initialNumToRender`: the window it renders before any layout is known. */
const INITIAL_NUM = 10;
/** The keystroke at scale may cost this much more than over a short list. */
const SCALE_LIMIT = 1.5;

const matching = (query: string, count: number) =>
  DTOS.slice(0, count).filter((dto) => dto.matches(query));

// ---- Measuring -------------------------------------------------------------------------

const { record, compare, print } = benchTable(
  'Home tab, 5,000 vs 50 assignments (Jest, React Profiler, development build)',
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
async function mountLoaded(rows: readonly AssignmentRow[]) {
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

describe('Home tab at scale', () => {
  it('renders 5,000 loaded assignments about as fast as 50, mounting only the first cards', async () => {
    const react = new Map<string, number[]>(SIZES.map((size) => [size.label, []]));
    const cards: number[] = [];
    // In turns, so a slower stretch of the machine hits both sizes alike; the first two
    // rounds warm up the modules and the JIT.
    for (let i = 0; i < 12; i++) {
      for (const size of SIZES) {
        const mounted = await mountLoaded(size.rows);
        if (i >= 2) {
          react.get(size.label)?.push(mounted.react);
          if (size.rows === ROWS) cards.push(mounted.cards);
        }
        mounted.view.unmount();
      }
    }
    const scales = compare(
      'first render of the list: React',
      react.get(SIZES[1].label) ?? [],
      react.get(SIZES[0].label) ?? [],
      { unit: 'ms', vsLabel: SIZES[0].label, limit: 2 },
    );
    const mounts = record('first render, 5,000 rows: cards', cards, 'cards', INITIAL_NUM);
    expect({ scales, mounts }).toEqual({ scales: true, mounts: true });
  });

  it.each([
    // [label, settled text, typed text]
    ['filters', '', 'ö'],
    ['leaves the result unchanged', 'münch', 'münche'],
  ])(
    'a keystroke that %s costs at scale what it costs over a short list',
    async (label, from, to) => {
      const react = new Map<string, number[]>(SIZES.map((size) => [size.label, []]));
      const cards: number[] = [];
      const excess: number[] = [];
      let remounts = 0;
      for (let round = 0; round < 2; round++) {
        for (const size of SIZES) {
          const count = size.rows.length;
          const before = matching(from, count).length;
          const after = matching(to, count).length;
          expect(before !== after).toBe(label === 'filters');
          const { view } = await mountLoaded(size.rows);
          fireEvent.changeText(field(), from);
          await settle();
          const input = field();
          for (let i = 0; i < 16; i++) {
            fireEvent.changeText(field(), from);
            await settle();
            const shown = mountedIds();
            const typed = keystroke(to);
            // FlatList renders what its window still lacks in later batches: those count too.
            await settle();
            const now = mountedIds();
            const entering = [...now].filter((id) => !shown.has(id)).length;
            expect(now.size).toBe(Math.min(INITIAL_NUM, after));
            // The header is one stable element: a new field instance means it was remounted.
            if (field() !== input) remounts++;
            if (i < 2) continue;
            react.get(size.label)?.push(typed.react);
            if (size.rows === ROWS) {
              cards.push(mockCardRenders.count);
              excess.push(mockCardRenders.count - entering);
            }
          }
          expect(field()).toHaveDisplayValue(to);
          view.unmount();
        }
      }
      const name = `keystroke "${from}" → "${to}"`;
      const scales = compare(
        `${name}: React`,
        react.get(SIZES[1].label) ?? [],
        react.get(SIZES[0].label) ?? [],
        { unit: 'ms', vsLabel: SIZES[0].label, limit: SCALE_LIMIT },
      );
      // Bounded by the visible window, whatever the list's length.
      const inWindow = record(`${name}: cards rendered, 5,000`, cards, 'cards', INITIAL_NUM);
      // A card that stays in the window keeps its props, so its memo skips it.
      const onlyNew = record(`${name}: cards kept, re-rendered`, excess, 'cards', 0);
      const stable = record(`${name}: search field remounts`, [remounts], 'times', 0);
      expect({ scales, inWindow, onlyNew, stable }).toEqual({
        scales: true,
        inWindow: true,
        onlyNew: true,
        stable: true,
      });
    },
  );
});
