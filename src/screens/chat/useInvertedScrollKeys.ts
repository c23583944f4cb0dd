import type { RefObject } from 'react';

/** A list whose scrolling node the browser can reach. */
export interface ScrollableList {
  getScrollableNode(): unknown;
}

/**
 * Makes the scrolling keys move an inverted list the way they point. On Android there are no
 * such keys, and the system's scroll actions already know the list is inverted.
 */
export function useInvertedScrollKeys(
  _list: RefObject<ScrollableList | null>,
  _shown: boolean,
): void {}
