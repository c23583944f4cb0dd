import React from 'react';
import { Appbar } from 'react-native-paper';
import { AppTheme } from '../theme/AppTheme';

export interface BackButtonProps {
  /** The button's name for screen readers, in the user's language. */
  label: string;
  onPress: () => void;
  testID?: string;
  disabled?: boolean;
}

/**
 * The app bar's back arrow. Paper's own back action draws its arrow outside the app's icon
 * renderer, where it shows up as an unnamed image; this one is a plain action with the same
 * arrow, drawn hidden from screen readers like every other icon.
 */
export function BackButton({ label, onPress, testID, disabled }: BackButtonProps) {
  return (
    <Appbar.Action
      icon="arrow-left"
      isLeading
      style={AppTheme.iconButton}
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      disabled={disabled}
    />
  );
}
