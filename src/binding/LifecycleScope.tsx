import React, { createContext, useContext, type ReactNode } from 'react';

import type { ObserveLifecycle } from '../state/lifecycle';

const Context = createContext<ObserveLifecycle | null>(null);
Context.displayName = 'LifecycleScope';

/**
 * Publishes the app's lifecycle port, made once at start-up, to the screens that hand it to
 * their controllers; no screen reaches the platform's app state itself.
 */
export const LifecycleScope = {
  Provider({ value, children }: { value: ObserveLifecycle; children: ReactNode }) {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  },

  /** The published port; it never changes, so reading it subscribes to nothing. */
  use(): ObserveLifecycle {
    const observe = useContext(Context);
    if (observe === null) throw new Error('LifecycleScope: no LifecycleScope above this component');
    return observe;
  },
};
