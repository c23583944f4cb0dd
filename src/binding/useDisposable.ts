import { useEffect, useState } from 'react';

/**
 * An object made once for the component's life, such as a screen's controller, and released
 * with `dispose` when the component goes: its timers stop and its late answers are dropped.
 */
export function useDisposable<T extends { dispose(): void }>(create: () => T): T {
  const [value] = useState(create);
  useEffect(() => () => value.dispose(), [value]);
  return value;
}
