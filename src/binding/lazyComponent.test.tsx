/*
 * Tests lazyComponent with loads that the test settles by hand, so the fallback, the loaded
 * component and the failure can each be looked at in turn. Each test wraps a fresh load, because
 * the loaded code is remembered per lazyComponent call, not per mount.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyComponent } from './lazyComponent';

function Waiting() {
  return <Text>waiting</Text>;
}

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

/**
 * Once failed it stays failed, since nothing resets the state; a retry needs a new mount.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

/** A load that ends when the test says so. */
function heldLoad() {
  // One entry per call of load, so its length counts the loads and calls[1] is the second attempt.
  const calls: { resolve(c: typeof Greeting): void; reject(e: Error): void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe('lazyComponent', () => {
  it('shows the fallback until the code is loaded, then the component with its props', async () => {
    const { load, calls } = heldLoad();
    const Lazy = lazyComponent(load, Waiting);
    render(<Lazy name="Ada" />);
    expect(screen.getByText('waiting')).toBeOnTheScreen();

    // The async act lets the promise callbacks run and the state update render before the next
    // line.
    await act(async () => calls[0]?.resolve(Greeting));
    expect(screen.getByText('hello Ada')).toBeOnTheScreen();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('loads once, and shows a later mount at once', async () => {
    const { load, calls } = heldLoad();
    const Lazy = lazyComponent(load, Waiting);
    render(
      <>
        <Lazy name="Ada" />
        <Lazy name="Bo" />
      </>,
    );
    // Both mounts wait on the same promise, so settling the first call serves both.
    await act(async () => calls[0]?.resolve(Greeting));
    screen.unmount();

    render(<Lazy name="Cy" />);
    // No waiting is needed: a new mount takes the remembered component as its initial state and
    // skips the fallback.
    expect(screen.getByText('hello Cy')).toBeOnTheScreen();
    expect(calls).toHaveLength(1);
  });

  it('hands a failed load to the error boundary, and tries again on the next mount', async () => {
    const { load, calls } = heldLoad();
    const Lazy = lazyComponent(load, Waiting);
    // React logs errors caught by a boundary; the finally block restores the console even if an
    // expectation fails.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <Boundary>
          <Lazy name="Ada" />
        </Boundary>,
      );
      await act(async () => calls[0]?.reject(new Error('offline')));
      expect(screen.getByText('failed')).toBeOnTheScreen();
    } finally {
      quiet.mockRestore();
    }
    screen.unmount();

    render(<Lazy name="Bo" />);
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    // This second call exists only because the failure cleared the remembered promise; otherwise
    // the new mount would get the old rejection.
    await act(async () => calls[1]?.resolve(Greeting));
    expect(screen.getByText('hello Bo')).toBeOnTheScreen();
  });
});
