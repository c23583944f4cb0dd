import { AppState, type AppStateStatus } from 'react-native';

import type { LifecycleEvent, LifecycleListener } from '../state/lifecycle';

// The types live beside the controllers, which observe the lifecycle without React.
export type { LifecycleEvent, LifecycleListener } from '../state/lifecycle';

/** What the module needs of `AppState`; tests hand in a source they can drive. */
export interface LifecycleSource {
  addEventListener(type: 'change', listener: (status: AppStateStatus) => void): { remove(): void };
}

/** The event for a platform app state; null for states that mean nothing here. */
export function lifecycleEventOf(status: AppStateStatus): LifecycleEvent | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return null;
  }
}

/** Calls `listener` on every lifecycle change; yields the function that stops it. */
export function addLifecycleListener(
  listener: LifecycleListener,
  source: LifecycleSource = AppState,
): () => void {
  const subscription = source.addEventListener('change', (status) => {
    const event = lifecycleEventOf(status);
    if (event !== null) listener(event);
  });
  return () => subscription.remove();
}
