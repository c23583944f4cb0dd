import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { addLifecycleListener } from '../binding/appLifecycle';
import type { ObserveLifecycle } from '../state/lifecycle';

/** The app's lifecycle port over `AppState`, as start-up makes it; `fakeAppState` drives it. */
export const appStateLifecycle: ObserveLifecycle = (listener) => addLifecycleListener(listener);

/** Drives the app's lifecycle in a test: `emit('background')`, then `emit('active')`. */
export interface FakeAppState {
  emit(status: AppStateStatus): void;
  /** How many listeners are registered now. */
  readonly listeners: number;
  restore(): void;
}

/** Replaces `AppState`'s change events with ones the test sends; call `restore` afterwards. */
export function fakeAppState(): FakeAppState {
  const listeners = new Set<(status: AppStateStatus) => void>();
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const handler = listener as (status: AppStateStatus) => void;
    listeners.add(handler);
    return { remove: () => listeners.delete(handler) } as NativeEventSubscription;
  });
  return {
    emit: (status) => {
      for (const listener of [...listeners]) listener(status);
    },
    get listeners() {
      return listeners.size;
    },
    restore: () => spy.mockRestore(),
  };
}
