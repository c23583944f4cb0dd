import React, { memo } from 'react';
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

import { QorTextInput } from '../../widgets/QorTextInput';
import { type FocusOrder, useChainedInput } from './FocusChain';

export interface FormInputProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Already localised. */
  label: string;
  testID: string;
  enabled: boolean;
  /** The input's place in the keyboard's "next" order. */
  order: FocusOrder;
  /** The form's last input: its key closes the keyboard. */
  last?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  /** The input's error, already localised; see `QorTextInput`. */
  errorText?: string | null;
  /** A help line while there is no error, already localised. */
  helpText?: string | null;
  /** The `nativeID` and `testID` of the line below the input. */
  helpId?: string;
  /** Whose line Android says it is; the label unless given. */
  helpFieldLabel?: string;
}

/**
 * One single-line input of the company form, in the form's keyboard order. A keystroke
 * rebuilds the whole form, so an input whose props did not change is not drawn again: pass
 * `onChangeText` made once per input.
 */
export const FormInput = memo(function FormInput({
  value,
  onChangeText,
  label,
  testID,
  enabled,
  order,
  last,
  keyboardType = 'default',
  autoCapitalize = 'sentences',
  autoComplete,
  errorText,
  helpText,
  helpId,
  helpFieldLabel,
}: FormInputProps) {
  const chained = useChainedInput(order, last);
  // Numbers, addresses and codes want no spelling correction.
  const plain = keyboardType !== 'default' || autoCapitalize === 'characters';
  return (
    <QorTextInput
      {...chained}
      testID={testID}
      label={label}
      value={value}
      onChangeText={onChangeText}
      disabled={!enabled}
      keyboardType={keyboardType}
      autoCapitalize={autoCapitalize}
      autoCorrect={!plain}
      autoComplete={autoComplete}
      errorText={errorText}
      helpText={helpText}
      helpId={helpId}
      helpFieldLabel={helpFieldLabel}
    />
  );
});
