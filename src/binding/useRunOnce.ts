import { useEffect, useRef } from 'react';

/**
 * Runs `start` once, when the component first appears (after its first commit). Later renders,
 * a new `start` and changed dependencies never run it again.
 */
export function useRunOnce(start: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
  }, [start]);
}
