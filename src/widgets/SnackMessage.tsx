import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { TextKey } from '../i18n/strings';
import { useL } from '../binding/useL';

/** How long a message stays up. */
export const SNACK_MESSAGE_MS = 4000;

export interface SnackMessageProps {
  /** The text key to show; null hides the bar. */
  messageKey: TextKey | null;
  /** Called when the bar times out or is swiped away: set the key back to null. */
  onDismiss: () => void;
  testID?: string;
  /** Moves the bar, for example above a floating button. */
  wrapperStyle?: StyleProp<ViewStyle>;
  /**
   * Takes its own place in the column instead of floating over the bottom of the screen.
   * Placed right above what sits at the bottom (a composer, a row of actions), the bar covers
   * neither that nor the end of the content above, whatever their heights and with the
   * keyboard open too. The column is inside the safe area already.
   */
  inline?: boolean;
}

/** The short message at the bottom of a screen that reports how an operation ended. */
export function SnackMessage({
  messageKey,
  onDismiss,
  testID,
  wrapperStyle,
  inline = false,
}: SnackMessageProps) {
  const l = useL();
  return (
    <Snackbar
      visible={messageKey !== null}
      onDismiss={onDismiss}
      duration={SNACK_MESSAGE_MS}
      testID={testID}
      wrapperStyle={inline ? [styles.inline, wrapperStyle] : wrapperStyle}
    >
      {messageKey === null ? '' : l(messageKey)}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  inline: { position: 'relative', paddingLeft: 0, paddingRight: 0, paddingBottom: 0 },
});
