/*
 * Checks which prop changes count as a new drawing of a thread row's wrapper, first through
 * sameCell alone, then by counting the row's renders inside the memoized ThreadCell. Both work on
 * props from cell(), which are fresh copies on every call.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { sameCell, ThreadCell, type ThreadCellProps } from './ThreadCell';

/**
 * Shared by all cells: styles and the layout handler are compared by identity, so making them
 * inside cell() would make every pair differ.
 */
const styles = StyleSheet.create({ a: { flex: 1 }, b: { flex: 2 } });
const onLayout = () => undefined;

let rowRenders = 0;
function Row({ label }: { label: string }) {
  rowRenders++;
  return <Text>{label}</Text>;
}

/** The props the list hands a row's wrapper; each call makes new copies, as each list render. */
function cell(overrides: Partial<ThreadCellProps> = {}, label = 'Hallo'): ThreadCellProps {
  return {
    cellKey: 'm1',
    index: 0,
    item: 'm1',
    style: [styles.a, styles.b],
    // New on each call, yet ignored by the comparison.
    onFocusCapture: () => undefined,
    onLayout,
    children: [<Row key="row" label={label} />, undefined],
    ...overrides,
  };
}

describe('ThreadCell', () => {
  it.each([
    ['a new copy of the same style and a new focus handler', true, cell()],
    ['another index for the same row', true, cell({ index: 5 })],
    ['another row', false, cell({ cellKey: 'm2' })],
    ['another style', false, cell({ style: [styles.b, styles.a] })],
    ['another layout handler', false, cell({ onLayout: () => undefined })],
    ['a row with another label', false, cell({}, 'Tschüss')],
    ['another child', false, cell({ children: [<Text key="row">Hallo</Text>, undefined] })],
    ['a child fewer', false, cell({ children: [<Row key="row" label="Hallo" />] })],
  ])('takes %s as drawing the same: %s', (_what, same, next) => {
    expect(sameCell(cell(), next)).toBe(same);
  });

  it('renders its row again only when the row changed', () => {
    rowRenders = 0;
    const view = render(<ThreadCell {...cell()} />);
    // Only copies and the index differ here, so the count stays at 1; the new label below raises
    // it to 2.
    view.rerender(<ThreadCell {...cell({ index: 3 })} />);
    expect(rowRenders).toBe(1);
    view.rerender(<ThreadCell {...cell({}, 'Tschüss')} />);
    expect(rowRenders).toBe(2);
    expect(view.getByText('Tschüss')).toBeOnTheScreen();
  });
});
