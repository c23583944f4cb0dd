import { useEffect, useRef, useState } from 'react';

import { lerpTheme } from './lerpTheme';
import type { QorTheme } from './QorTheme';

export const THEME_TRANSITION_MS = 200;

/**
 * Follows `target`, blending every colour from the theme on screen to the new one over
 * `durationMs` instead of jumping. A new target mid-way starts from the blend shown, and
 * the last frame yields `target` itself. The first render shows `target` at once.
 */
export function useTransitionedTheme(
  target: QorTheme,
  durationMs: number = THEME_TRANSITION_MS,
): QorTheme {
  const [shown, setShown] = useState(target);
  // What is on screen right now, readable by the next transition without re-running effects.
  const shownRef = useRef(target);

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    let start: number | null = null;
    let frame = requestAnimationFrame(function step(now: number) {
      start ??= now;
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
      const next = lerpTheme(from, target, t);
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);

  return shown;
}
