import { createContext, useContext } from 'react';

/** True while the lock screen lies over the app; the lock gate provides it. */
export const AppCoveredContext = createContext(false);

/**
 * Whether the app is covered by the lock. What the app draws outside its own layer (a system
 * modal window) is hidden while it is, since the lock screen cannot lie over it.
 */
export function useAppCovered(): boolean {
  return useContext(AppCoveredContext);
}
