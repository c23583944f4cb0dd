import React from 'react';
import { Button } from 'react-native-paper';

import { AppTheme } from '../theme/AppTheme';
import { busyIcon } from './BusyIndicator';

export interface BusyButtonProps {
  testID: string;
  /** Already localised. */
  label: string;
  /** While true the button is disabled and shows a spinner. */
  busy: boolean;
  onPress: () => void;
}

/** A form's filled main button. */
export function BusyButton({ testID, label, busy, onPress }: BusyButtonProps) {
  return (
    <Button
      testID={testID}
      mode="contained"
      {...AppTheme.filledButton}
      onPress={onPress}
      disabled={busy}
      // While busy the named spinner stands in for the label; the name stays for screen
      // readers.
      icon={busyIcon(busy)}
      accessibilityLabel={label}
    >
      {busy ? '' : label}
    </Button>
  );
}
