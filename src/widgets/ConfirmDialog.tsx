import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { AppTheme } from '../theme/AppTheme';
import { QorDialog } from './QorDialog';

export interface ConfirmDialogProps {
  visible: boolean;
  /** Texts already localised. */
  title: string;
  /** Left out when the title says it all. */
  message?: string;
  cancelLabel: string;
  confirmLabel: string;
  /** True for the confirming button; false for cancel and any other way of closing. */
  onAnswer: (confirmed: boolean) => void;
  testID: string;
  cancelTestID: string;
  confirmTestID: string;
}

/** Asks before an action that cannot be undone: a text button to cancel, a filled one to go on. */
export function ConfirmDialog({
  visible,
  title,
  message,
  cancelLabel,
  confirmLabel,
  onAnswer,
  testID,
  cancelTestID,
  confirmTestID,
}: ConfirmDialogProps) {
  return (
    <QorDialog visible={visible} onDismiss={() => onAnswer(false)} title={title} testID={testID}>
      {message === undefined ? null : (
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
      )}
      {/* On a narrow screen or with large text the buttons go on rows of their own. */}
      <Dialog.Actions style={styles.actions}>
        {/* Dialog actions are made compact; the labels keep Material 3's button padding. */}
        <Button
          onPress={() => onAnswer(false)}
          testID={cancelTestID}
          labelStyle={styles.text}
          {...AppTheme.button}
        >
          {cancelLabel}
        </Button>
        <Button
          mode="contained"
          onPress={() => onAnswer(true)}
          testID={confirmTestID}
          labelStyle={styles.filled}
          {...AppTheme.button}
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </QorDialog>
  );
}

const styles = StyleSheet.create({
  actions: { flexWrap: 'wrap', rowGap: 8 },
  text: { marginHorizontal: 12 },
  filled: { marginHorizontal: 24 },
});
