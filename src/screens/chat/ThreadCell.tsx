import React, { isValidElement, memo, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

import { useCellLayout } from './useCellLayout';

export interface ThreadCellProps extends ViewProps {
  cellKey: string;
  index: number;
  item: unknown;
  /** The browser's list hands each wrapper its row's focus handler. */
  onFocusCapture?: (event: FocusEvent) => void;
  children?: ReactNode;
}

/**
 * The list's wrapper around each of the thread's rows. Each time its window moves while
 * scrolling, the list renders the wrapper of every row in the window again, each with a new
 * copy of the same style and, in the browser, a new focus handler for the same row; this one
 * renders only when what it draws changed.
 */
export const ThreadCell = memo(function ThreadCell({
  cellKey: _cellKey,
  index: _index,
  item: _item,
  onLayout,
  ...view
}: ThreadCellProps) {
  const layout = useCellLayout(onLayout);
  return <View {...view} {...layout} />;
}, sameCell);

// The list's focus handler only names the row, and the row is the same when its key is; the
// index only places the row, which the wrapper does not draw.
const IGNORED = new Set(['onFocusCapture', 'index']);

/** Whether two wrappers of one row draw the same. */
export function sameCell(a: ThreadCellProps, b: ThreadCellProps): boolean {
  if (a.cellKey !== b.cellKey) return false;
  const keys = Object.keys(a) as (keyof ThreadCellProps)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    if (!(key in b)) return false;
    if (IGNORED.has(key)) return true;
    if (key === 'style') return sameItems(a.style, b.style, Object.is);
    if (key === 'children') return sameItems(a.children, b.children, sameElement);
    return Object.is(a[key], b[key]);
  });
}

/** The same value, or arrays of the same values by `same`. */
function sameItems(a: unknown, b: unknown, same: (x: unknown, y: unknown) => boolean): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => same(x, b[i]));
  }
  return same(a, b);
}

/** The same node, or elements of one type and key with the same props. */
function sameElement(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) {
    return false;
  }
  const x = a.props as Record<string, unknown>;
  const y = b.props as Record<string, unknown>;
  const keys = Object.keys(x);
  return (
    keys.length === Object.keys(y).length &&
    keys.every((key) => key in y && Object.is(x[key], y[key]))
  );
}
