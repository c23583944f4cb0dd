import { renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { useCellLayout } from './useCellLayout.web';

/** The browser's resize observer, driven by the test: `resize` delivers one batch of entries. */
class FakeObserver {
  static current: FakeObserver | null = null;
  readonly observed = new Set<unknown>();
  constructor(private readonly callback: (entries: { target: unknown }[]) => void) {
    FakeObserver.current = this;
  }
  observe(node: unknown) {
    this.observed.add(node);
  }
  unobserve(node: unknown) {
    this.observed.delete(node);
  }
  /** A batch for the observed among `nodes`, as the browser delivers after a layout. */
  resize(...nodes: unknown[]) {
    this.deliver(...nodes.filter((n) => this.observed.has(n)));
  }
  /** A batch for `nodes` whether observed or not: one already queued when a row left. */
  deliver(...nodes: unknown[]) {
    this.callback(nodes.map((target) => ({ target })));
  }
}

interface FakeNode {
  offsetLeft: number;
  offsetTop: number;
  offsetWidth: number;
  offsetHeight: number;
  isConnected: boolean;
}

const row = (offsetTop: number, offsetHeight: number): FakeNode => ({
  offsetLeft: 0,
  offsetTop,
  offsetWidth: 388,
  offsetHeight,
  isConnected: true,
});

const observer = () => FakeObserver.current!;
const layoutsOf = (handler: jest.Mock) =>
  handler.mock.calls.map(([event]: [LayoutChangeEvent]) => event.nativeEvent.layout);

/** Mounts the hook for `node` as a row's wrapper does; yields the handler and the unmount. */
function mountRow(node: FakeNode, handler = jest.fn()) {
  const hook = renderHook(
    ({ onLayout }: { onLayout: (event: LayoutChangeEvent) => void }) => useCellLayout(onLayout),
    { initialProps: { onLayout: handler } },
  );
  hook.result.current.ref(node as unknown as HTMLElement);
  // As the view does when the row goes: its ref is called with null.
  return { handler, hook, leave: () => hook.result.current.ref(null) };
}

beforeAll(() => {
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeObserver;
});

afterAll(() => {
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

describe('useCellLayout in the browser', () => {
  it('reports each resized row at its place in the list, every row read before any report', () => {
    const first = row(0, 48);
    const second = row(48, 72);
    const a = mountRow(first);
    // The list answers the first report by moving the rows below, as a new window does.
    a.handler.mockImplementation(() => {
      second.offsetTop = 500;
    });
    const b = mountRow(second);
    observer().resize(first, second);
    expect(layoutsOf(a.handler)).toEqual([{ x: 0, y: 0, width: 388, height: 48 }]);
    expect(layoutsOf(b.handler)).toEqual([{ x: 0, y: 48, width: 388, height: 72 }]);
  });

  it('reports to the handler of the latest render', () => {
    const node = row(96, 48);
    const { handler, hook } = mountRow(node);
    const next = jest.fn();
    hook.rerender({ onLayout: next });
    observer().resize(node);
    expect(handler).not.toHaveBeenCalled();
    expect(layoutsOf(next)).toEqual([{ x: 0, y: 96, width: 388, height: 48 }]);
  });

  it.each([
    [
      'a row that left the list',
      (r: ReturnType<typeof mountRow>, node: FakeNode) => {
        r.leave();
        // Not held by the observer, so a row scrolled away can be collected.
        expect(observer().observed.has(node)).toBe(false);
      },
    ],
    [
      'a row no longer in the page',
      (_r: ReturnType<typeof mountRow>, node: FakeNode) => {
        node.isConnected = false;
      },
    ],
  ])('reports nothing for %s', (_what, leave) => {
    const node = row(0, 48);
    const mounted = mountRow(node);
    leave(mounted, node);
    observer().deliver(node);
    expect(mounted.handler).not.toHaveBeenCalled();
  });
});
