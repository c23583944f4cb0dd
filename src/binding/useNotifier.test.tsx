/*
 * Checks that a component using useNotifier follows its notifier: it renders again on each
 * notification, listens only while mounted, and moves over when handed another notifier. A small
 * counter notifies with or without a change of value, while a wrapper component counts its own
 * renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from '../state/ChangeNotifier';
import { useNotifier } from './useNotifier';

class Counter extends ChangeNotifier {
  count = 0;

  increment(): void {
    this.count++;
    this.notifyListeners();
  }

  /** Notifies without changing anything a reader could compare. */
  touch(): void {
    this.notifyListeners();
  }
}

function setUp() {
  // An object rather than a plain number, so that a test holding it reads the current count after
  // later renders.
  const renders = { count: 0 };
  function Shown({ counter }: { counter: Counter }) {
    renders.count++;
    return <Text>{`count ${useNotifier(counter).count}`}</Text>;
  }
  return { renders, Shown };
}

describe('useNotifier', () => {
  it('re-renders on every notification, also one that changed nothing', () => {
    const { renders, Shown } = setUp();
    const counter = new Counter();
    render(<Shown counter={counter} />);
    act(() => counter.increment());
    expect(screen.getByText('count 1')).toBeOnTheScreen();
    const before = renders.count;
    // The count stays 1, so the one extra render comes from the changed version that useNotifier's
    // snapshot reads, not from the value.
    act(() => counter.touch());
    expect(renders.count).toBe(before + 1);
  });

  it('stops listening when the caller unmounts', () => {
    const { Shown } = setUp();
    const counter = new Counter();
    const view = render(<Shown counter={counter} />);
    expect(counter.hasListeners).toBe(true);
    view.unmount();
    expect(counter.hasListeners).toBe(false);
  });

  it('follows a new notifier and lets the old one go', () => {
    const { renders, Shown } = setUp();
    const first = new Counter();
    const second = new Counter();
    // Set without notifying, so "count 7" can only appear because the rerender reads the second
    // notifier.
    second.count = 7;
    const view = render(<Shown counter={first} />);
    view.rerender(<Shown counter={second} />);
    expect(screen.getByText('count 7')).toBeOnTheScreen();
    expect(first.hasListeners).toBe(false);
    const before = renders.count;
    act(() => first.increment());
    expect(renders.count).toBe(before);
  });
});
