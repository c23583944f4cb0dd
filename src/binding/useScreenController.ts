import { useEffect, useState } from 'react';

import { useRunOnce } from './useRunOnce';

/**
 * The one way a screen owns its controller: made once for the screen's life, its first load
 * started when the screen first appears, and disposed when the screen goes, so its timers stop
 * and its late answers are dropped.
 */
export function useScreenController<C extends { dispose(): void }>(
  create: () => C,
  start?: (controller: C) => void,
): C {
  const [controller] = useState(create);
  useEffect(() => () => controller.dispose(), [controller]);
  useRunOnce(() => start?.(controller));
  return controller;
}
