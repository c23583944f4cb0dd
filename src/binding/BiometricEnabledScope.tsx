import React, { createContext, useContext, useMemo, type ReactNode } from 'react';

import { useNotifier } from './useNotifier';
import type { BiometricEnabledController } from '../state/biometric/BiometricEnabledController';
import { fallbackPreference, fallbackService } from './biometricFallbacks';
import type { BiometricService } from '../platform/biometric/BiometricService';

interface Entry {
  value: BiometricEnabledController;
  service?: BiometricService;
}

const Context = createContext<Entry | null>(null);
Context.displayName = 'BiometricEnabledScope';

/**
 * Publishes the biometric preference with the biometric service beside it. Unlike the other
 * scopes it has fallbacks: without a scope above, the preference reads as off and the service
 * is the device's own, so a view can be shown on its own.
 */
export const BiometricEnabledScope = {
  Provider({
    value,
    service,
    children,
  }: {
    value: BiometricEnabledController;
    service?: BiometricService;
    children: ReactNode;
  }) {
    const entry = useMemo(() => ({ value, service }), [value, service]);
    return <Context.Provider value={entry}>{children}</Context.Provider>;
  },

  /** The preference; re-renders the caller when it notifies. */
  use(): BiometricEnabledController {
    return useNotifier(useContext(Context)?.value ?? fallbackPreference());
  },

  /** The preference without subscribing, for event handlers. */
  useRead(): BiometricEnabledController {
    return useContext(Context)?.value ?? fallbackPreference();
  },

  /** The service published beside the preference. */
  useService(): BiometricService {
    return useContext(Context)?.service ?? fallbackService();
  },
};
