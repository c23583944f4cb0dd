import React, { createContext, useContext, type ReactNode } from 'react';

import type { ChangeNotifier } from '../state/ChangeNotifier';
import { useNotifier, useOptionalNotifier } from './useNotifier';

export interface Scope<T extends ChangeNotifier, Extra = undefined> {
  Provider: (props: { value: T; extra?: Extra; children: ReactNode }) => React.JSX.Element;
  /** The published controller; re-renders the caller when it notifies. */
  use: () => T;
  /** The value published beside the controller, without subscribing. */
  useExtra: () => Extra;
  /** The controller without subscribing, for event handlers and effects. */
  useRead: () => T;
  /** The published controller, or none without a provider above; subscribes like `use`. */
  useMaybe: () => T | null;
}

/**
 * Builds a scope: a context, its provider and hooks that fail loudly when the
 * scope is not above the caller (a programming error, never a user-facing one).
 */
export function createScope<T extends ChangeNotifier, Extra = undefined>(
  name: string,
): Scope<T, Extra> {
  const Context = createContext<{ value: T; extra: Extra } | null>(null);
  Context.displayName = name;

  function useEntry(): { value: T; extra: Extra } {
    const entry = useContext(Context);
    if (entry === null) throw new Error(`${name}: no ${name} above this component`);
    return entry;
  }

  function Provider({ value, extra, children }: { value: T; extra?: Extra; children: ReactNode }) {
    const entry = React.useMemo(() => ({ value, extra: extra as Extra }), [value, extra]);
    return <Context.Provider value={entry}>{children}</Context.Provider>;
  }

  return {
    Provider,
    use: () => useNotifier(useEntry().value),
    useExtra: () => useEntry().extra,
    useRead: () => useEntry().value,
    useMaybe: () => useOptionalNotifier(useContext(Context)?.value ?? null),
  };
}
