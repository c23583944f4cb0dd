/*
 * Drives addLifecycleListener with a hand-operated source in place of the platform's AppState, and
 * checks which app states become events and that unsubscribing ends them.
 */
import type { AppStateStatus } from 'react-native';

import { addLifecycleListener, type LifecycleEvent, type LifecycleSource } from './appLifecycle';

class FakeAppState implements LifecycleSource {
  private readonly listeners = new Set<(status: AppStateStatus) => void>();

  addEventListener(_type: 'change', listener: (status: AppStateStatus) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  emit(status: AppStateStatus): void {
    // Iterates over a copy, so a listener may add or remove listeners while it is being called.
    for (const listener of [...this.listeners]) listener(status);
  }
}

describe('addLifecycleListener', () => {
  // An empty list means the state is dropped: the listener is not called, not even with null.
  it.each<[AppStateStatus, LifecycleEvent[]]>([
    ['active', ['resumed']],
    ['inactive', ['inactive']],
    ['background', ['paused']],
    ['unknown', []],
    ['extension', []],
  ])('maps %s to %j', (status, events) => {
    const source = new FakeAppState();
    const seen: LifecycleEvent[] = [];
    addLifecycleListener((e) => seen.push(e), source);
    source.emit(status);
    expect(seen).toEqual(events);
  });

  it('stops calling after unsubscribe', () => {
    const source = new FakeAppState();
    const seen: LifecycleEvent[] = [];
    const stop = addLifecycleListener((e) => seen.push(e), source);
    source.emit('background');
    stop();
    source.emit('active');
    // The later 'active' would have added 'resumed' had the subscription survived.
    expect(seen).toEqual(['paused']);
  });
});
