import { useCallback, useMemo, useRef, useState } from 'react';

import { useMountedRef } from './useMountedRef';

/** One operation at a time: what a button that starts a request runs through. */
export interface SingleFlight {
  /** True while the operation runs; drive the button's spinner and disabled state with it. */
  readonly busy: boolean;
  /** Runs `operation` unless one is running already; a call meanwhile does nothing. */
  run(operation: () => Promise<void>): Promise<void>;
  /** Whether an operation runs right now, before the next render shows `busy`. */
  isRunning(): boolean;
}

/**
 * A single-flight runner for the screen's buttons. A ref answers "running?" at once, since a
 * second tap can land before the disabled state is drawn; `busy` is cleared only while mounted.
 */
export function useSingleFlight(): SingleFlight {
  const mounted = useMountedRef();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async (operation: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await operation();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  const isRunning = useCallback(() => running.current, []);

  return useMemo(() => ({ busy, run, isRunning }), [busy, run, isRunning]);
}
