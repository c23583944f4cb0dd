import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../state/ChangeNotifier';

/** Re-renders the caller on every notification of `notifier` and returns it. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useOptionalNotifier(notifier);
  return notifier;
}

/** `useNotifier` for a notifier that may be absent; none subscribes to nothing. */
export function useOptionalNotifier<T extends ChangeNotifier>(notifier: T | null): T | null {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier?.addListener(onChange);
      return () => notifier?.removeListener(onChange);
    },
    [notifier],
  );
  const getVersion = useCallback(() => notifier?.version ?? 0, [notifier]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return notifier;
}
