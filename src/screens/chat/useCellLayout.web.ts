import { useCallback, useLayoutEffect, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

type Handler = (event: LayoutChangeEvent) => void;

/**
 * What a row's wrapper needs to report its layout to the list, in the browser. A view's own
 * layout event measures each row in a task of its own, walking up the page and forcing a
 * layout each time something changed in between; while scrolling a thread that is a forced
 * layout per new row. Here the rows that changed size are read together, right after the
 * browser's layout, and reported as the view would: the position in the list's content (the
 * row's offset parent) and the size, in whole pixels.
 */
export function useCellLayout(onLayout: Handler | undefined): {
  ref: (node: HTMLElement | null) => void;
} {
  const latest = useRef(onLayout);
  useLayoutEffect(() => {
    latest.current = onLayout;
  }, [onLayout]);
  const attached = useRef<HTMLElement | null>(null);
  // Called with null when the row goes: the view hands its node on through a ref of its own,
  // which drops a cleanup returned from here.
  const ref = useCallback((node: HTMLElement | null) => {
    const rows = observer();
    const last = attached.current;
    if (last !== null) {
      rows.unobserve(last);
      handlers.delete(last);
    }
    attached.current = node;
    if (node === null) return;
    handlers.set(node, (event) => latest.current?.(event));
    rows.observe(node);
  }, []);
  return { ref };
}

const handlers = new WeakMap<Element, Handler>();
let shared: ResizeObserver | null = null;

function observer(): ResizeObserver {
  shared ??= new ResizeObserver((entries) => {
    // Every row is read before any is reported: a report may change the page.
    const layouts = entries
      .map(({ target }) => target as HTMLElement)
      .filter((node) => node.isConnected)
      .map((node) => ({
        node,
        layout: {
          x: node.offsetLeft,
          y: node.offsetTop,
          width: node.offsetWidth,
          height: node.offsetHeight,
        },
      }));
    for (const { node, layout } of layouts) {
      handlers.get(node)?.({
        nativeEvent: { layout, target: node },
        timeStamp: Date.now(),
      } as unknown as LayoutChangeEvent);
    }
  });
  return shared;
}
