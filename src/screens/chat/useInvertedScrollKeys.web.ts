import { useEffect, type RefObject } from 'react';

import { invertedKeyOffset } from './invertedKeyOffset';
import type { ScrollableList } from './useInvertedScrollKeys';

export type { ScrollableList } from './useInvertedScrollKeys';

/**
 * Makes the scrolling keys move an inverted list the way they point: the browser draws it
 * upside down, so its own arrow, page, Home and End keys would scroll it backwards.
 */
export function useInvertedScrollKeys(
  list: RefObject<ScrollableList | null>,
  shown: boolean,
): void {
  useEffect(() => {
    const node = list.current?.getScrollableNode();
    if (!shown || !(node instanceof HTMLElement)) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.target !== node || event.altKey || event.ctrlKey || event.metaKey) return;
      const next = invertedKeyOffset(
        event.key,
        node.scrollTop,
        node.clientHeight,
        node.scrollHeight - node.clientHeight,
      );
      if (next === null) return;
      event.preventDefault();
      node.scrollTop = next;
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [list, shown]);
}
