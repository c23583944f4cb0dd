/*
 * Checks that useSingleFlight lets one operation through at a time and is free again after success
 * or failure. A harness component exposes the object of its latest render, and a promise resolved
 * by hand keeps an operation running for as long as a test needs.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { useSingleFlight, type SingleFlight } from './useSingleFlight';

function setUp() {
  const seen: { flight: SingleFlight | null } = { flight: null };
  function Harness() {
    seen.flight = useSingleFlight();
    return null;
  }
  const view = render(<Harness />);
  // A function, because each change of busy yields a new object; one kept from earlier would show
  // its old value.
  const flight = () => seen.flight as SingleFlight;
  return { flight, view };
}

function deferred() {
  // The Promise executor runs synchronously, so the real resolver has replaced this one before the
  // return.
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('useSingleFlight', () => {
  it('runs one operation at a time and shows it as busy until it ends', async () => {
    const { flight } = setUp();
    const gate = deferred();
    const started: string[] = [];
    let first!: Promise<void>;
    act(() => {
      first = flight().run(async () => {
        started.push('first');
        await gate.promise;
      });
    });
    expect(flight().isRunning()).toBe(true);
    expect(flight().busy).toBe(true);
    // This call returns at once without starting anything, so awaiting it does not hang although
    // the gate is still closed.
    await act(() => flight().run(async () => void started.push('second')));
    expect(started).toEqual(['first']);

    await act(async () => {
      gate.resolve();
      await first;
    });
    expect([flight().busy, flight().isRunning()]).toEqual([false, false]);
    await act(() => flight().run(async () => void started.push('third')));
    expect(started).toEqual(['first', 'third']);
  });

  it('is free again after an operation that failed', async () => {
    const { flight } = setUp();
    // The rejection reaches the caller, while the finally block clears both flags.
    await act(() =>
      expect(flight().run(() => Promise.reject(new Error('x')))).rejects.toThrow('x'),
    );
    expect([flight().busy, flight().isRunning()]).toEqual([false, false]);
  });

  it('answers "running" at once, before any render shows it', () => {
    const { flight } = setUp();
    const rendered = flight();
    act(() => {
      void rendered.run(() => new Promise(() => {}));
      expect(rendered.isRunning()).toBe(true);
      // busy is fixed in the object of the first render, whereas isRunning reads the shared ref.
      expect(rendered.busy).toBe(false);
    });
    expect(flight().busy).toBe(true);
  });
});
