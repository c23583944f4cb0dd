import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
import { Keyboard } from 'react-native';

import type { QorTextInputHandle } from '../../widgets/QorTextInput';

/** Where an input stands in the form's keyboard order; lower comes first. */
export type FocusOrder = number;

interface Chain {
  /** A ref callback that enters the input at `order` into the chain, and takes it out again. */
  register(order: FocusOrder): (input: QorTextInputHandle | null) => void;
  /** Focuses the input after `order`; without one the keyboard closes. */
  next(order: FocusOrder): void;
}

const ChainContext = createContext<Chain | null>(null);

/**
 * The keyboard's "next" key of a long form: it moves to the next input in the form's order,
 * however the inputs are spread over sections that come and go (the region input, the bank
 * accounts). Every input names its place with a number.
 */
export function FocusChain({
  children,
  focus = null,
}: {
  children: ReactNode;
  /** Focuses the input at `order` each time `seq` changes, such as the first field at fault. */
  focus?: { order: FocusOrder; seq: number } | null;
}) {
  const inputs = useRef(new Map<FocusOrder, QorTextInputHandle>());
  const focusOrder = focus?.order;
  const focusSeq = focus?.seq;
  useEffect(() => {
    if (focusOrder !== undefined) inputs.current.get(focusOrder)?.focus();
  }, [focusOrder, focusSeq]);
  const chain = useMemo<Chain>(() => {
    const callbacks = new Map<FocusOrder, (input: QorTextInputHandle | null) => void>();
    return {
      register(order) {
        let callback = callbacks.get(order);
        if (callback === undefined) {
          callback = (input) => {
            if (input === null) inputs.current.delete(order);
            else inputs.current.set(order, input);
          };
          callbacks.set(order, callback);
        }
        return callback;
      },
      next(order) {
        const after = [...inputs.current.keys()].filter((o) => o > order).sort((a, b) => a - b);
        const target = after[0] === undefined ? undefined : inputs.current.get(after[0]);
        if (target === undefined) Keyboard.dismiss();
        else target.focus();
      },
    };
  }, []);
  return <ChainContext.Provider value={chain}>{children}</ChainContext.Provider>;
}

/**
 * The chain's props of the input at `order`: its ref and its "next" key, or, for the form's
 * `last` input, a "done" key that closes the keyboard.
 */
export function useChainedInput(order: FocusOrder, last = false) {
  const chain = useContext(ChainContext);
  if (chain === null) throw new Error('useChainedInput: no FocusChain above this input');
  return {
    ref: chain.register(order),
    returnKeyType: last ? ('done' as const) : ('next' as const),
    submitBehavior: last ? ('blurAndSubmit' as const) : ('submit' as const),
    onSubmitEditing: () => chain.next(order),
  };
}
